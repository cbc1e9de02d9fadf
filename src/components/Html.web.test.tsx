/*
 * Draws Html into a page and reads the frame's attributes. The script may stay in the markup,
 * since the sandbox is what keeps it from running.
 */
import { drawInPage } from '../platform/testing/page';
import Html from './Html';

describe('Html in the browser', () => {
  it('renders the text in a sandboxed frame that runs no scripts and opens links outside', () => {
    const remove = drawInPage(<Html testID="terms" html={'<p>Article 1</p><script>alert(1)</script>'} />);
    const frame = document.querySelector('[data-testid="terms"]') as HTMLIFrameElement;
    const sandbox = (frame.getAttribute('sandbox') ?? '').split(' ');
    expect(sandbox).not.toContain('allow-scripts');
    // Without this permission the frame has an opaque origin, apart from the app's cookies and
    // storage.
    expect(sandbox).not.toContain('allow-same-origin');
    expect(frame.getAttribute('srcdoc')).toContain('<body><p>Article 1</p>');
    expect(frame.getAttribute('srcdoc')).toContain('<base target="_blank">');
    remove();
  });
});
