/**
 * What the root navigator starts once shown and ends when it closes. Features register
 * their handlers here (connectivity watch, language, push) so the navigator stays small.
 */
export type RootHook = () => (() => void) | void;

const hooks: RootHook[] = [];

export function registerRootHook(hook: RootHook): void {
  hooks.push(hook);
}

/** Starts every registered hook; returns the function that ends them all. */
export function startRootHooks(): () => void {
  const stops = hooks.map((hook) => hook());
  return () => {
    for (const stop of stops) if (stop) stop();
  };
}
