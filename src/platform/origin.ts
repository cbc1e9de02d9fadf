/** The address the app was served from; native apps have none and use the built-in backend address. */
export function pageOrigin(): string | null {
  return null;
}
