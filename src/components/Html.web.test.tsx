import { act } from 'react';
import { createRoot } from 'react-dom/client';

import Html from './Html';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('Html in the browser', () => {
  it('renders the text in a sandboxed frame that runs no scripts and opens links outside', () => {
    const root = createRoot(document.body.appendChild(document.createElement('div')));
    act(() => root.render(<Html testID="terms" html={'<p>Article 1</p><script>alert(1)</script>'} />));
    const frame = document.querySelector('[data-testid="terms"]') as HTMLIFrameElement;
    const sandbox = (frame.getAttribute('sandbox') ?? '').split(' ');
    expect(sandbox).not.toContain('allow-scripts');
    expect(sandbox).not.toContain('allow-same-origin');
    expect(frame.getAttribute('srcdoc')).toContain('<body><p>Article 1</p>');
    expect(frame.getAttribute('srcdoc')).toContain('<base target="_blank">');
    act(() => root.unmount());
  });
});
