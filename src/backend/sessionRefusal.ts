type Listener = () => void;

const listeners = new Set<Listener>();

/**
 * Hears every refusal of the stored session: a 401 from the backend, or a realtime handshake
 * refused for its session. Returns the function that stops listening.
 */
export function onSessionRefused(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Tells the listeners that the backend no longer knows the stored session. */
export function reportSessionRefused(): void {
  for (const listener of [...listeners]) listener();
}
