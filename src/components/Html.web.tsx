import { htmlDocument } from './htmlDocument';
import type { HtmlProps } from './Html';

// The browser's equivalent of a web view with scripts off: a sandboxed frame (no allow-scripts);
// links open in a new tab outside the sandbox.
export default function Html({ html, testID }: HtmlProps) {
  return (
    <iframe
      data-testid={testID}
      title="html"
      srcDoc={htmlDocument(html)}
      sandbox="allow-popups allow-popups-to-escape-sandbox"
      style={{ flex: 1, width: '100%', height: '100%', border: 0, backgroundColor: 'transparent' }}
    />
  );
}
