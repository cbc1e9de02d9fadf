/*
 * Mounts the connected CGU scene on a harness store and checks it mostly through the props handed
 * to its web view: the HTML, the script switch and the two link handlers. The tests go through
 * openCGU, which fills the store before rendering and then lets pending work settle. What the
 * links did is read from the shared fakeLinks record, which is why it is reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import * as navigation from '../../foundation/navigation';
import { settle } from '../../backend/testing/fakeBackend';
import { captureBackPress } from '../../platform/testing/backButton';
import { fakeLinks } from '../../platform/testing/links';
import { cguSuccess } from '../../features/account/actions';
import { freshDevice, operationHarness } from '../../store/testing/harness';
import CGU from '.';

/**
 * Leaving `content` out is not the same as passing an empty string: without it nothing is
 * dispatched, while '' still goes through cguSuccess. goBack becomes a spy, so presses can be
 * counted without a navigator.
 */
async function openCGU(content?: string) {
  const harness = operationHarness();
  if (content !== undefined) harness.store.dispatch(cguSuccess(content));
  const back = jest.spyOn(navigation, 'goBack').mockImplementation(() => undefined);
  const view = render(
    <Provider store={harness.store}>
      <CGU />
    </Provider>,
  );
  await act(settle);
  return { view, back };
}

const htmlShown = () => screen.getByTestId('cgu-content').props.source.html as string;

beforeEach(async () => {
  await freshDevice();
  fakeLinks.reset();
});

describe('CGU', () => {
  it('shows the terms in a web view that runs no scripts, under the fixed title', async () => {
    await openCGU('<h2>Article 1</h2><p>Zelvani relie les passagers.</p>');
    expect(screen.getByTestId('cgu-title')).toHaveProp('children', " CONDITIONS GÉNÉRALES D'UTILISATION ");
    expect(htmlShown()).toContain('<h2>Article 1</h2><p>Zelvani relie les passagers.</p>');
    expect(screen.getByTestId('cgu-content')).toHaveProp('javaScriptEnabled', false);
  });

  it('shows an empty page before the terms have been fetched', async () => {
    await openCGU();
    expect(htmlShown()).toMatch(/<body><\/body>/);
  });

  it('sends web links to the browser and opens nothing else', async () => {
    await openCGU('<a href="https://zelvani.app">site</a>');
    const decide = screen.getByTestId('cgu-content').props.onShouldStartLoadWithRequest as (event: { url: string }) => boolean;
    // The answer says whether the web view may load the address itself. The https address gets
    // false yet is recorded as opened, while the last two get false and leave no record.
    expect(decide({ url: 'about:blank' })).toBe(true);
    expect(decide({ url: 'https://zelvani.app/' })).toBe(false);
    expect(decide({ url: 'intent://evil' })).toBe(false);
    expect(decide({ url: 'file:///data/secret' })).toBe(false);
    expect(fakeLinks.opened).toEqual(['https://zelvani.app/']);
  });

  it('sends links that open a new window to the browser too, and only web ones', async () => {
    await openCGU('<a href="https://zelvani.app/cgu">site</a>');
    const openWindow = screen.getByTestId('cgu-content').props.onOpenWindow as (event: object) => void;
    for (const targetUrl of ['https://zelvani.app/cgu', 'intent://evil', 'javascript:alert(1)']) {
      openWindow({ nativeEvent: { targetUrl } });
    }
    expect(fakeLinks.opened).toEqual(['https://zelvani.app/cgu']);
  });

  it('goes back one scene on the arrow and on the hardware back button, which it consumes while open', async () => {
    const backButton = captureBackPress();
    const { view, back } = await openCGU('');
    fireEvent.press(screen.getByTestId('cgu-back'));
    // The single true is the scene's own handler consuming the press. Added to the arrow press
    // above, it makes the two goBack calls counted next.
    expect(backButton.press()).toEqual([true]);
    expect(back).toHaveBeenCalledTimes(2);
    view.unmount();
    expect(backButton.stop).toHaveBeenCalledTimes(1);
  });
});
