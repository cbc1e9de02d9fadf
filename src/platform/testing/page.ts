import { act, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** Draws `element` into the test's page with react-dom, as the browser does; returns the function that removes it. */
export function drawInPage(element: ReactElement): () => void {
  const root = createRoot(document.body.appendChild(document.createElement('div')));
  act(() => root.render(element));
  return () => act(() => root.unmount());
}
