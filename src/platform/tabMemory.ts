/**
 * What one browser tab keeps across a reload. An app window has no reload: it keeps nothing,
 * and a restart begins at the start screen.
 */
export function readTabMemory(_key: string): string | null {
  return null;
}

export function writeTabMemory(_key: string, _value: string | null): void {
  // Nothing outlives the app's process here.
}
