/*
 * Runs the real registration scene on a test store, with a fake backend, a fake picture picker and
 * spied navigation. Each test calls `openRegister` first, because it creates the backend and
 * renders the form that `fill`, `submit` and `sentForm` work on. The tests then look at the
 * request that was sent, the text on screen and the scene that was opened.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import * as navigation from '../../foundation/navigation';
import { fakeBackend, settle, type CannedReply } from '../../backend/testing/fakeBackend';
import * as interfaceLanguage from '../../platform/interfaceLanguage';
import { captureBackPress } from '../../platform/testing/backButton';
import { fakeImagePicker, imagePickerFormModule } from '../../platform/testing/imagePicker';
import { CONSTANTS } from '../../foundation/constants';
import { testStore } from '../../store/testing/testStore';
import Register from '.';
import { aUser } from '../../backend/testing/records';

/**
 * Carries the same name and e-mail that `fill` types by default, so the reply fits the form that
 * was sent.
 */
const newUser = aUser({ _id: 'n1', email: 'lea@example.com', firstName: 'Léa', lastName: 'Martin', provider: 'local' });

/**
 * Replaced by every `openRegister` call, so requests counted in one test don't carry over into the
 * next.
 */
let backend: ReturnType<typeof fakeBackend>;
let openScene: jest.SpyInstance;
let goBack: jest.SpyInstance;

/**
 * The function form lets a test hold the reply back and look at the screen while the request is
 * pending.
 */
type Signup = CannedReply | ((request: unknown) => Promise<CannedReply>);

/**
 * Opens the form with a sign-up that succeeds and no stored terms, unless a test says otherwise.
 */
async function openRegister({ signup = { body: { user: newUser } } as Signup, cguContent = '' } = {}) {
  backend = fakeBackend({
    'POST /api/auth/signup': signup,
    'GET /api/cgus/application': { body: { content: '<p>Terms</p>' } },
  });
  const { store } = testStore();
  // Dispatched before the render so that the push id is in the store by the time a form is sent.
  store.dispatch({ type: CONSTANTS.ONE_SIGNAL_USER_ID, data: 'push-9' });
  if (cguContent) store.dispatch({ type: CONSTANTS.FETCH_CGU_SUCCESS, content: cguContent });
  render(
    <Provider store={store}>
      <Register />
    </Provider>,
  );
  // Lets the work started on opening, such as the terms request, finish before the test acts on
  // the screen.
  await act(settle);
  return store;
}

/**
 * Types into all four fields, with the given values replacing the defaults: `fill({ password:
 * 'abcde' })` changes the password alone. An empty string counts as a value, which is how a test
 * leaves a field blank.
 */
function fill(fields: Partial<Record<'first-name' | 'last-name' | 'email' | 'password', string>>) {
  const all = { 'first-name': 'Léa', 'last-name': 'Martin', email: 'lea@example.com', password: 'secret1', ...fields };
  for (const [field, text] of Object.entries(all)) fireEvent.changeText(screen.getByTestId(`register-${field}`), text);
}

/**
 * Waits inside `act` until pending work has settled, so the caller sees the screen after the
 * reply.
 */
async function submit() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('register-submit'));
    await settle();
  });
}

/**
 * Reads the first sign-up request, so it fails if none was sent; tests that expect no request look
 * at `backend.to` instead.
 */
const sentForm = () => {
  const request = backend.to('/api/auth/signup')[0]!;
  // Node's FormData under test: its entries are the parts in order.
  return [...(request.body as { entries(): Iterable<[string, string | Blob]> }).entries()];
};

// Storage and the picker are shared between tests and must start empty. The navigation spies do
// nothing, so a press is recorded without leaving the form.
beforeEach(async () => {
  await AsyncStorage.clear();
  fakeImagePicker.reset();
  openScene = jest.spyOn(navigation, 'openScene').mockImplementation(() => undefined);
  goBack = jest.spyOn(navigation, 'goBack').mockImplementation(() => undefined);
  jest.spyOn(interfaceLanguage, 'interfaceLanguageTag').mockReturnValue('de-AT');
});
afterEach(() => {
  // The backend is still undefined if the first test fails before `openRegister` has created one.
  backend?.restore();
  jest.restoreAllMocks();
});

describe('registration form', () => {
  // Comparing whole arrays checks the order and the absence of extra parts as well as the values.
  // The device tag "de-AT" is expected as "de".
  it('sends its parts in order, with France by default, the device locale and no picture part', async () => {
    await openRegister();
    fill({});
    await submit();
    expect(sentForm()).toEqual([
      ['firstName', 'Léa'],
      ['lastName', 'Martin'],
      ['accept_cgu', 'true'],
      ['lang', 'de'],
      ['email', 'lea@example.com'],
      ['password', 'secret1'],
      ['country[code]', 'FR'],
      ['country[name]', 'France'],
      ['oneSignalPlayerId', 'push-9'],
    ]);
  });

  it('ends with the chosen picture as a file part; cancelling a later pick keeps it', async () => {
    await openRegister();
    fakeImagePicker.next = { uri: 'file:///pics/me.png', type: 'image/png' };
    fireEvent.press(screen.getByTestId('register-picture'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('picture-sheet-library'));
      await settle();
    });
    // Null makes the fake picker answer as if the user had cancelled.
    fakeImagePicker.next = null;
    fireEvent.press(screen.getByTestId('register-picture'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('picture-sheet-camera'));
      await settle();
    });
    // Shows that the second pick really took place, so the kept picture isn't just the result of a
    // press that did nothing.
    expect(fakeImagePicker.asked).toEqual(['library', 'camera']);
    expect(screen.getByTestId('register-avatar').props.source).toEqual({ uri: 'file:///pics/me.png' });
    fill({});
    await submit();
    const parts = sentForm();
    expect(parts.map(([name]) => name).slice(-2)).toEqual(['oneSignalPlayerId', 'profilePicture']);
    const file = parts.at(-1)![1] as File;
    // The fake file's text is the picked address, which shows that the first picture is the one
    // sent.
    expect([file.name, file.type, await file.text()]).toEqual(['picture', 'image/png', 'file:///pics/me.png']);
  });

  it("sends the picker's French name and code of the chosen country", async () => {
    await openRegister();
    fireEvent.press(screen.getByTestId('register-country'));
    // Typed without accents or capitals to show that the search still finds "États-Unis
    // d'Amérique".
    fireEvent.changeText(screen.getByTestId('register-country-search'), 'etats-un');
    expect(screen.queryByTestId('register-country-FR')).toBeNull();
    fireEvent.press(screen.getByTestId('register-country-US'));
    expect(screen.getByTestId('register-country-name').props.value).toBe("États-Unis d'Amérique");
    fill({});
    await submit();
    // Only the two country parts matter here; the full list and its order are checked in the first
    // test.
    expect(sentForm()).toEqual(
      expect.arrayContaining([
        ['country[code]', 'US'],
        ['country[name]', "États-Unis d'Amérique"],
      ]),
    );
  });
});

describe('sign-up press', () => {
  it.each([
    ['first name', { 'first-name': '' }],
    ['last name', { 'last-name': '' }],
    ['e-mail', { email: '' }],
    ['password', { password: '' }],
  ])('with an empty %s asks for every field and sends nothing', async (_field, fields) => {
    await openRegister();
    fill(fields);
    await submit();
    expect(screen.getByTestId('register-error')).toHaveTextContent('Please fill in all fields.');
    expect(backend.to('/api/auth/signup')).toEqual([]);
  });

  // The trailing space shows that the e-mail is judged as typed, and five characters is one too
  // few for the password.
  it.each([
    ['an e-mail with a trailing space', { email: 'lea@example.com ' }, ['register-email-error']],
    ['a 5-character password', { password: 'abcde' }, ['register-password-error']],
    ['both wrong', { email: 'lea@', password: '12345' }, ['register-email-error', 'register-password-error']],
  ])('with %s shows the format errors and sends nothing', async (_case, fields, shown) => {
    await openRegister();
    fill(fields);
    await submit();
    // Goes through both ids in every case, so an error shown for a valid field fails the test too.
    for (const id of ['register-email-error', 'register-password-error']) {
      expect(screen.queryByTestId(id) !== null).toBe(shown.includes(id));
    }
    expect(backend.to('/api/auth/signup')).toEqual([]);
  });

  it('hides the format errors on any edit and shows them again only on the next failed press', async () => {
    await openRegister();
    fill({ email: 'bad' });
    await submit();
    expect(screen.getByTestId('register-email-error')).toBeTruthy();
    // Edits a field that has no error, to show that a change anywhere hides the messages. The
    // e-mail stays "bad", so the next press brings its error back.
    fireEvent.changeText(screen.getByTestId('register-first-name'), 'Lou');
    expect(screen.queryByTestId('register-email-error')).toBeNull();
    await submit();
    expect(screen.getByTestId('register-email-error')).toBeTruthy();
  });

  it('signs the new user in and opens the first search step', async () => {
    const store = await openRegister();
    fill({});
    await submit();
    expect(store.getState().global.currentUser).toEqual(newUser);
    expect(openScene).toHaveBeenCalledWith('StepOne');
  });

  it('says the request failed, and sends nothing, when the chosen picture cannot be read', async () => {
    await openRegister();
    fakeImagePicker.next = { uri: 'file:///pics/gone.png', type: 'image/png' };
    fireEvent.press(screen.getByTestId('register-picture'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('picture-sheet-library'));
      await settle();
    });
    // Set after the pick, so choosing the picture works and the failure comes when the sign-up
    // adds it to the form.
    jest.spyOn(imagePickerFormModule, 'appendPicture').mockRejectedValue(new Error('unreadable'));
    fill({});
    await submit();
    expect(screen.getByTestId('register-error')).toHaveTextContent('Request failed. Try again later.');
    expect(backend.to('/api/auth/signup')).toEqual([]);
  });

  // Both replies are refusals: the one with code 11000 gets its own text, and the one without a
  // code gets the general message.
  it.each([
    ['Email already exists', { status: 400, body: { success: false, code: 11000, message: 'duplicate' } }],
    ['Request failed. Try again later.', { status: 500, body: { success: false } }],
  ])('shows "%s" when the sign-up is refused', async (text, signup) => {
    await openRegister({ signup });
    fill({});
    await submit();
    expect(screen.getByTestId('register-error')).toHaveTextContent(text);
    expect(openScene).not.toHaveBeenCalled();
  });

  it('while signing up, fields are read-only and the button ignores presses', async () => {
    // A placeholder until the request arrives; the reply function then stores the promise's
    // resolver here, and the test decides when the answer comes.
    let answer: (reply: CannedReply) => void = () => undefined;
    await openRegister({ signup: () => new Promise<CannedReply>((resolve) => (answer = resolve)) });
    fill({});
    await submit();
    expect(screen.getByTestId('register-busy')).toBeTruthy();
    expect(screen.getByTestId('register-email').props.editable).toBe(false);
    // Presses again while the first request is still waiting; the count of one shows that this
    // press sent nothing.
    await submit();
    expect(backend.to('/api/auth/signup')).toHaveLength(1);
    await act(async () => {
      answer({ body: { user: newUser } });
      await settle();
    });
    expect(screen.queryByTestId('register-busy')).toBeNull();
  });

  it('a double tap sends one sign-up; after a refusal the button takes presses again', async () => {
    await openRegister({ signup: { status: 400, body: { success: false, message: 'Refused' } } });
    fill({});
    const button = screen.getByTestId('register-submit');
    // Both presses fall within one `act`, so the second can arrive before the button is drawn as
    // disabled. The form must refuse it without relying on that.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
      await settle();
    });
    expect(backend.to('/api/auth/signup')).toHaveLength(1);
    expect(screen.getByTestId('register-submit').props.accessibilityState.disabled).toBe(false);
    // The requests add up over the test, so two in total means that this press sent exactly one
    // more.
    await submit();
    expect(backend.to('/api/auth/signup')).toHaveLength(2);
  });
});

describe('opening and leaving', () => {
  // Terms already in the store are used as they are; without them the scene asks once.
  it.each([
    ['', 1],
    ['<p>Already here</p>', 0],
  ])('with terms %j in the store it sends %i terms request(s)', async (cguContent, requests) => {
    await openRegister({ cguContent });
    expect(backend.to('/api/cgus/application')).toHaveLength(requests);
  });

  it('the hardware back button goes back and is consumed; the terms link is pushed', async () => {
    // Set up before the scene opens, so that the handler it adds on opening is caught.
    const backButton = captureBackPress();
    await openRegister();
    // One entry means one handler answered, and true means it consumed the press.
    expect(backButton.press()).toEqual([true]);
    expect(goBack).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('register-terms'));
    expect(openScene).toHaveBeenCalledWith('CGU');
    fireEvent.press(screen.getByTestId('register-have-account'));
    // The count includes the hardware press above; the terms link in between opened a scene and
    // added nothing to it.
    expect(goBack).toHaveBeenCalledTimes(2);
  });
});
