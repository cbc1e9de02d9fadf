/*
 * Raises notices through the real `showNotice` and checks in the page that the mounted host shows
 * them one at a time, in order.
 */
import { act } from 'react';

import { NoticeHost } from './NoticeHost';
import { drawInPage } from './testing/page';

/**
 * Takes the real module even where a mock is registered for it.
 */
const { showNotice } = jest.requireActual<typeof import('./notice')>('./notice');

const dialog = () => document.querySelector('[data-testid="notice"]');
const pressOk = () => act(() => (document.querySelector('[data-testid="notice-ok"]') as HTMLElement).click());

describe('web notice', () => {
  it('is a modal dialog with the text and one "OK" that closes it; notices wait their turn', () => {
    const alert = jest.spyOn(window, 'alert').mockImplementation(() => undefined);
    const remove = drawInPage(<NoticeHost />);
    expect(dialog()).toBeNull();
    act(() => {
      showNotice('Saved');
      showNotice('Sent');
    });
    expect(dialog()?.getAttribute('role')).toBe('alertdialog');
    // The text is the notice plus its button label, so this also proves that `Sent` is not drawn
    // yet.
    expect(dialog()?.textContent).toBe('SavedOK');
    pressOk();
    expect(dialog()?.textContent).toBe('SentOK');
    pressOk();
    expect(dialog()).toBeNull();
    expect(alert).not.toHaveBeenCalled();
    remove();
  });
});
