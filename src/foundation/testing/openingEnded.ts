import { useEffect, useRef, useState } from 'react';

/**
 * Screens under test have no navigator: the opening transition "ends" right after the first
 * draw, or, once `hold()` was called, when `finish()` says so.
 */
const pending: (() => void)[] = [];
let holding = false;

export const fakeOpening = {
  hold() {
    holding = true;
  },
  finish() {
    holding = false;
    for (const callback of pending.splice(0)) callback();
  },
  reset() {
    holding = false;
    pending.length = 0;
  },
};

export const openingEndedModule = {
  useOpeningEnded(callback: () => void) {
    const latest = useRef(callback);
    latest.current = callback;
    useEffect(() => {
      const run = () => latest.current();
      if (holding) pending.push(run);
      else run();
    }, []);
  },
  useOpened() {
    const [opened, setOpened] = useState(false);
    openingEndedModule.useOpeningEnded(() => setOpened(true));
    return opened;
  },
};
