import { useEffect, useRef, useState } from 'react';

/**
 * A form's submit that runs once at a time: a second press while the first one's work runs
 * (a double tap comes before the screen is drawn again) does nothing, and `running` lets the
 * button show itself disabled until the work has ended, however it ended.
 */
export function useSubmit<A extends unknown[]>(work: (...args: A) => unknown): { submit: (...args: A) => void; running: boolean } {
  const inFlight = useRef(false);
  const mounted = useRef(true);
  const [running, setRunning] = useState(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const submit = (...args: A) => {
    if (inFlight.current) return;
    inFlight.current = true;
    setRunning(true);
    void (async () => {
      try {
        await work(...args);
      } catch {
        // The work reports its own failures; the button only has to come back.
      } finally {
        inFlight.current = false;
        if (mounted.current) setRunning(false);
      }
    })();
  };
  return { submit, running };
}
