/*
 * Checks the input element that an e-mail field becomes in a browser document, looking it up in
 * the DOM by its test id.
 */
import { drawInPage } from '../../platform/testing/page';
import userIcon from '../icon/glyphs/user';
import { IconTextField } from './IconTextField';

describe('text fields in the browser', () => {
  it('draw an e-mail field as a plain text input with the e-mail keyboard, so blanks are kept', () => {
    const remove = drawInPage(<IconTextField testID="mail" icon={userIcon} keyboardType="email-address" value=" ana@zelvani.app " />);
    const input = document.querySelector('[data-testid="mail"]') as HTMLInputElement;
    // A browser strips outer blanks from the value of an input of type `email`, so that type would
    // fail the value check below.
    expect(input.type).toBe('text');
    expect(input.getAttribute('inputmode')).toBe('email');
    expect(input.value).toBe(' ana@zelvani.app ');
    remove();
  });
});
