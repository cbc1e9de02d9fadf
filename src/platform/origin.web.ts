// The web build is served by the backend itself, so the page's origin is the backend.
export function pageOrigin(): string | null {
  return typeof window === 'undefined' ? null : window.location.origin;
}
