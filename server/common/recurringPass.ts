/**
 * Runs `pass` now and then every `everyMs`, never two at once; gives the stop, which waits for a
 * pass under way. A pass that fails is handed to `failed` and the next one runs as planned.
 */
export function startRecurringPass(pass: () => Promise<void>, everyMs: number, failed: (error: unknown) => void): () => Promise<void> {
  let running: Promise<void> | null = null;
  const run = () => {
    running ??= pass()
      .catch(failed)
      .finally(() => (running = null));
  };
  run();
  const timer = setInterval(run, everyMs);
  timer.unref();
  return async () => {
    clearInterval(timer);
    await running;
  };
}
