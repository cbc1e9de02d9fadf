import { render } from '@testing-library/react-native';

import Html from './Html';

describe('Html in the browser', () => {
  it('renders the text in a sandboxed frame that runs no scripts and opens links outside', () => {
    const view = render(<Html testID="terms" html={'<p>Article 1</p><script>alert(1)</script>'} />);
    const frame = view.UNSAFE_root.findByType('iframe' as never);
    expect(frame.props.sandbox.split(' ')).not.toContain('allow-scripts');
    expect(frame.props.sandbox.split(' ')).not.toContain('allow-same-origin');
    expect(frame.props.srcDoc).toContain('<body><p>Article 1</p>');
    expect(frame.props.srcDoc).toContain('<base target="_blank">');
  });
});
