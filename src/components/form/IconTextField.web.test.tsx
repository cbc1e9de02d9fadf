import { act } from 'react';
import { createRoot } from 'react-dom/client';

import { IconTextField } from './IconTextField';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('text fields in the browser', () => {
  it('draw an e-mail field as a plain text input with the e-mail keyboard, so blanks are kept', () => {
    const root = createRoot(document.body.appendChild(document.createElement('div')));
    act(() => root.render(<IconTextField testID="mail" icon="user" keyboardType="email-address" value=" ana@zelvani.app " />));
    const input = document.querySelector('[data-testid="mail"]') as HTMLInputElement;
    expect(input.type).toBe('text');
    expect(input.getAttribute('inputmode')).toBe('email');
    expect(input.value).toBe(' ana@zelvani.app ');
    act(() => root.unmount());
  });
});
