import { act } from 'react';
import { createRoot } from 'react-dom/client';

import { NoticeHost } from './NoticeHost';

const { showNotice } = jest.requireActual<typeof import('./notice')>('./notice');

// The page as the browser draws it: react-dom in the test's document.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
const dialog = () => document.querySelector('[data-testid="notice"]');
const pressOk = () => act(() => (document.querySelector('[data-testid="notice-ok"]') as HTMLElement).click());

describe('web notice', () => {
  it('is a modal dialog with the text and one "OK" that closes it; notices wait their turn', () => {
    const alert = jest.spyOn(window, 'alert').mockImplementation(() => undefined);
    const root = createRoot(document.body.appendChild(document.createElement('div')));
    act(() => root.render(<NoticeHost />));
    expect(dialog()).toBeNull();
    act(() => {
      showNotice('Saved');
      showNotice('Sent');
    });
    expect(dialog()?.getAttribute('role')).toBe('alertdialog');
    expect(dialog()?.textContent).toBe('SavedOK');
    pressOk();
    expect(dialog()?.textContent).toBe('SentOK');
    pressOk();
    expect(dialog()).toBeNull();
    expect(alert).not.toHaveBeenCalled();
    act(() => root.unmount());
  });
});
