/** Runs operations one after another: each starts once the one issued before it has settled. */
export type SerialQueue = <T>(run: () => Promise<T>) => Promise<T>;

/** A new queue; a failed operation rejects for its own caller and does not stop the next one. */
export function serialQueue(): SerialQueue {
  let tail: Promise<unknown> = Promise.resolve();
  return (run) => {
    const result = tail.then(run, run);
    tail = result.catch(() => undefined);
    return result;
  };
}
