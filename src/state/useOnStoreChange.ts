import { useState } from 'react';

/**
 * Calls `copy` while drawing whenever any of `slices` is a new value since the last draw, so a
 * screen's own copies of store fields follow every store change (React's "adjust state while
 * rendering" pattern: no extra draw of stale values).
 */
export function useOnStoreChange(slices: readonly unknown[], copy: () => void): void {
  const [seen, setSeen] = useState(slices);
  if (slices.length !== seen.length || slices.some((slice, index) => slice !== seen[index])) {
    setSeen(slices);
    copy();
  }
}
