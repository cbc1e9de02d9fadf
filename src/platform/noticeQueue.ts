/** The notices waiting for their "OK" in the browser, oldest first; the host draws the first. */
type Listener = (waiting: readonly string[]) => void;

let waiting: readonly string[] = [];
const listeners = new Set<Listener>();

const publish = (next: readonly string[]) => {
  waiting = next;
  for (const listener of [...listeners]) listener(waiting);
};

export const noticeQueue = {
  add: (text: string) => publish([...waiting, text]),
  /** The first notice's "OK": it closes, and the next one (if any) shows. */
  dismiss: () => publish(waiting.slice(1)),
  current: () => waiting,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
};
