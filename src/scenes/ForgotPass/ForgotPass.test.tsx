/*
 * Drives the password-reset screen through its field and button, with a fake backend behind the
 * one route it calls. openForgotPass renders it on a harness store and returns the harness, whose
 * recorded notices and scenes show where a success leads. send presses the button and waits for
 * the pending work, so the expectations after it see the reply already handled, unless the test
 * holds that reply back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import * as navigation from '../../foundation/navigation';
import { fakeBackend, settle, type CannedReply } from '../../backend/testing/fakeBackend';
import { freshDevice, operationHarness } from '../../store/testing/harness';
import ForgotPass from '.';

let backend: ReturnType<typeof fakeBackend>;

/**
 * A function in place of a reply lets a test decide when the backend answers.
 */
async function openForgotPass(reply: CannedReply | (() => Promise<CannedReply>) = { body: { success: true } }) {
  backend = fakeBackend({ 'POST /api/auth/forgot': reply });
  const harness = operationHarness();
  render(
    <Provider store={harness.store}>
      <ForgotPass />
    </Provider>,
  );
  await act(settle);
  return harness;
}

const send = async () => {
  fireEvent.press(screen.getByTestId('forgot-send'));
  await act(settle);
};

beforeEach(freshDevice);
afterEach(() => backend?.restore());

describe('ForgotPass', () => {
  it.each(['', 'ana@zelvani', ' ana @zelvani.app'])('refuses %j with the format error and sends nothing', async (email) => {
    await openForgotPass();
    fireEvent.changeText(screen.getByTestId('forgot-email'), email);
    await send();
    expect(screen.getByTestId('forgot-email-error')).toHaveTextContent('Invalid email format. Please enter a valid email address.');
    expect(backend.sent).toHaveLength(0);
  });

  it('checks the address without its blanks and sends it with them, then leads to the login', async () => {
    const { notices, scenes } = await openForgotPass();
    fireEvent.changeText(screen.getByTestId('forgot-email'), ' ana@zelvani.app ');
    await send();
    expect(backend.to('/api/auth/forgot')[0]!.body).toEqual({ email: ' ana@zelvani.app ' });
    expect(notices).toEqual(['A password-reset email has been sent to this email address.']);
    // The login scene is handed the text as typed too, blanks included.
    expect(scenes.mock.calls).toEqual([['Login', { email: ' ana@zelvani.app ' }]]);
  });

  it('shows the backend text of a failure until the next edit', async () => {
    // The message comes as one text per language, and the English one is expected on the screen.
    await openForgotPass({ status: 404, body: { success: false, message: { en: 'No account with that email address', fr: 'Aucun compte' } } });
    fireEvent.changeText(screen.getByTestId('forgot-email'), 'ana@zelvani.app');
    await send();
    expect(screen.getByTestId('forgot-error')).toHaveTextContent('No account with that email address');
    // The shortened address is still well formed, so the edit must clear the backend's text
    // without raising the format error in its place.
    fireEvent.changeText(screen.getByTestId('forgot-email'), 'ana@zelvani.ap');
    expect(screen.queryByTestId('forgot-error')).toBeNull();
    expect(screen.queryByTestId('forgot-email-error')).toBeNull();
  });

  it('opens without the failure of an earlier visit, and keeps it hidden through other store changes', async () => {
    const { store } = await openForgotPass({ status: 404, body: { success: false, message: 'No account with that email address' } });
    fireEvent.changeText(screen.getByTestId('forgot-email'), 'ana@zelvani.app');
    await send();
    // Only the screen goes; the store lives on and carries the failure into the second visit.
    screen.unmount();
    render(
      <Provider store={store}>
        <ForgotPass />
      </Provider>,
    );
    await act(settle);
    // A change that has nothing to do with the form still notifies the screen, which must not
    // bring the old failure back.
    act(() => void store.dispatch({ type: 'SET_NETWORK_INFO', connected: false }));
    // The failure is still in the store, so it is the screen that holds it back.
    expect(store.getState().account.forgotPassError).toBe(true);
    expect(screen.queryByTestId('forgot-error')).toBeNull();
  });

  it('takes no input and no second press while the request is under way', async () => {
    let answer: (reply: CannedReply) => void = () => undefined;
    // The promise stays open until answer is called, which keeps the request under way for the
    // checks between.
    await openForgotPass(() => new Promise<CannedReply>((resolve) => (answer = resolve)));
    fireEvent.changeText(screen.getByTestId('forgot-email'), 'ana@zelvani.app');
    await send();
    // The second press comes while the first request is unanswered, so the count below must stay
    // at one.
    await send();
    expect(backend.sent).toHaveLength(1);
    expect(screen.getByTestId('forgot-email')).toHaveProp('editable', false);
    expect(screen.getByTestId('forgot-busy')).toBeOnTheScreen();
    // The answer is given inside act, so the screen has rendered its end before the busy sign is
    // looked for.
    await act(async () => {
      answer({ body: {} });
      await settle();
    });
    expect(screen.queryByTestId('forgot-busy')).toBeNull();
  });

  it('goes back one scene with its arrow', async () => {
    await openForgotPass();
    // Replaced by a stub, as no navigator is mounted to go back in.
    const back = jest.spyOn(navigation, 'goBack').mockImplementation(() => undefined);
    fireEvent.press(screen.getByTestId('forgot-back'));
    expect(back).toHaveBeenCalledTimes(1);
  });
});
