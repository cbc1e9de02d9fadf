/*
 * Drives the whole Profile scene through its test ids, with a real store, a fake backend and image
 * picker, and a clock that moves only on demand. Most cases open the scene through `openProfile`,
 * press or type, then check the requests sent, the notices and the scenes asked for. The last
 * group mounts a real navigation stack instead, because it checks whether leaving is held back.
 */
import { CommonActions, NavigationContainer, StackActions } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { Provider } from 'react-redux';

import { clockText } from '../../foundation/airportTime';
import { navigationRef } from '../../foundation/navigation';
import { strings } from '../../foundation/strings';
import { storage } from '../../backend/storage';
import { fakeBackend } from '../../backend/testing/fakeBackend';
import * as push from '../../platform/push';
import { fakeImagePicker } from '../../platform/testing/imagePicker';
import { setCurrentUser } from '../../state/global/actions';
import { followLanguage } from '../../state/global/language';
import type { UserRecord } from '../../backend/userRecord';
import { freshDevice, operationHarness } from '../../store/testing/harness';
import Profile from '.';

/**
 * The base user has an e-mail account, no card and no credit; tests spread further fields over it.
 */
const ana: UserRecord = {
  _id: 'u1',
  email: 'ana@zelvani.app',
  firstName: 'Ana',
  lastName: 'Lima',
  provider: 'local',
  profileImageURL: '/img/default.png',
  phone: { number: '612345678', country: 'PT', code: '351' },
  country: { name: 'Portugal', code: 'pt' },
  gender: 'female',
  address: '1 rua Augusta',
  birthday: '1990-05-02T08:00:00.000Z',
  lang: 'en',
};

/**
 * Each opening helper sets this, and `afterEach` restores it.
 */
let backend: ReturnType<typeof fakeBackend>;
beforeEach(async () => {
  await freshDevice();
  fakeImagePicker.reset();
  // The clock moves only when a test says so.
  jest.useFakeTimers();
});
// The language lives in the shared `strings` object, so a French test would otherwise change the
// texts the next one expects. `backend` may still be unset if a test fails before opening the
// scene.
afterEach(() => {
  jest.useRealTimers();
  backend?.restore();
  strings.setLanguage('en');
});

/** Lets what is under way land (a backend answer takes several turns), on the test's held clock. */
const settle = () => jest.advanceTimersByTimeAsync(0);

/**
 * Opens the scene for a user and returns the harness once the first work has landed. No navigation
 * container is mounted, so changes of scene are read from `harness.scenes`.
 */
async function openProfile(user: UserRecord = ana, options: { routes?: Parameters<typeof fakeBackend>[0] } = {}) {
  // A test's routes come first, so the two routes below win over the same keys. Saving echoes the
  // request merged over the user, as a backend that accepts everything would; deletion is refused
  // with 400, which the deletion tests rely on.
  backend = fakeBackend({
    ...options.routes,
    'PUT /api/users': (request) => ({ body: { user: { ...user, ...(request.body as object) } } }),
    'DELETE /api/auth/delete': { status: 400, body: { success: false, message: { en: 'No', fr: 'Non' } } },
  });
  const harness = operationHarness();
  // The user is stored before the render so that the scene finds one on its first draw.
  harness.store.dispatch(setCurrentUser(user));
  render(
    <Provider store={harness.store}>
      <Profile />
    </Provider>,
  );
  await act(settle);
  return harness;
}

/**
 * Waits inside `act`, so the state changes that follow a press are drawn before the next check.
 */
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await act(settle);
};
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

describe('Profile: opening', () => {
  it('stores the device push id when it opens', async () => {
    // The spy must be in place before the scene opens, since the id is read on opening.
    jest.spyOn(push, 'getPushId').mockResolvedValue('push-9');
    const harness = await openProfile();
    expect(harness.store.getState().global.oneSignalPlayerId).toBe('push-9');
  });

  it('offers the password change to e-mail accounts only and cuts a long name', async () => {
    await openProfile({ ...ana, provider: 'google', firstName: 'Maximiliana', lastName: 'Albuquerque' });
    expect(screen.queryByTestId('profile-change-password')).toBeNull();
    // The full name has 23 characters; the first 18 remain, followed by three dots.
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Maximiliana Albuqu...');
    expect(screen.getByTestId('default-avatar')).toBeTruthy();
  });

  it('offers the bank card with its summary and the payment history', async () => {
    // The card is stored with a lower-case brand, and the summary shows it with a capital.
    const harness = await openProfile({ ...ana, card: { brand: 'visa', last4: '4242', exp_month: '04', exp_year: '2030' } });
    expect(screen.getByTestId('profile-card-text')).toHaveTextContent('Visa •••• 4242');
    await press('profile-history');
    expect(harness.scenes.mock.calls).toEqual([['PaymentHistory']]);
  });

  // Credit is held in cents: 305 reads as 3,05 in French.
  it.each([
    ['en', { credit: 1250 }, 'You have a credit of €12.50'],
    ['fr', { credit: 305 }, 'Vous avez un crédit de 3,05 €'],
  ])('in %s shows what the user owes after a shared ride (%j)', async (language, owed, text) => {
    strings.setLanguage(language);
    await openProfile({ ...ana, ...owed });
    expect(screen.getByTestId('profile-credit')).toHaveTextContent(text);
  });

  it('pays the credit with "Pay now" through the credit payment, and the line goes once paid', async () => {
    const owing = { ...ana, credit: 1250, card: { brand: 'visa', last4: '4242', exp_month: '04', exp_year: '2030' } };
    strings.setLanguage('fr');
    // The payment's reply carries the user with a credit of 0, and that is what removes the line
    // without the scene being opened again.
    await openProfile(owing, { routes: { 'POST /api/users/payment': { body: { success: true, user: { ...owing, credit: 0 } } } } });
    expect(screen.getByTestId('profile-pay-now')).toHaveTextContent('Payer maintenant');
    await press('profile-pay-now');
    expect(backend.to('/api/users/payment')).toHaveLength(1);
    expect(screen.queryByTestId('profile-credit')).toBeNull();
  });

  it('shows no credit line for a user who owes nothing', async () => {
    await openProfile({ ...ana, credit: 0 });
    expect(screen.queryByTestId('profile-credit')).toBeNull();
  });
});

describe('Profile: name and save', () => {
  // The notice tells the user why Confirm did nothing, and the dialog stays so that the typed text
  // is not lost.
  it('keeps the name dialog open on an empty field', async () => {
    const harness = await openProfile();
    await press('profile-edit-name');
    type('name-first', '');
    await press('name-dialog-confirm');
    expect(harness.notices).toEqual(['Please fill in all fields']);
    expect(screen.getByTestId('name-dialog')).toBeVisible();
  });

  it('sends the new name, the country in capitals and the fields as the user held them', async () => {
    await openProfile();
    await press('profile-edit-name');
    type('name-first', 'Anita');
    await press('name-dialog-confirm');
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Anita Lima');
    // The search text narrows the list before the row is pressed by its country code.
    await press('profile-country');
    type('profile-country-search', 'Belg');
    await press('profile-country-BE');
    await press('profile-save');
    // The whole body is compared, so a field added to or missing from the save fails here. Only
    // the first name and the country were edited; the rest must come back as the user held it.
    expect(backend.to('/api/users')[0]!.body).toEqual({
      firstName: 'Anita',
      lastName: 'Lima',
      phone: { code: '351', country: 'PT', number: '612345678' },
      gender: 'female',
      lang: 'en',
      country: { code: 'BE', name: 'BELGIQUE' },
      birthday: '1990-05-02T08:00:00.000Z',
      address: '1 rua Augusta',
      oneSignalPlayerId: '',
    });
    // The capitals are for the request only: the screen keeps the ordinary spelling, even though
    // the fake reply echoes the capitals.
    expect(screen.getByTestId('profile-country-name')).toHaveTextContent('Belgique');
  });

  it('sends the time of opening as the birthday of a user without one, and leaves out a missing gender', async () => {
    // Removes both keys altogether rather than setting them to undefined.
    const { birthday: _b, gender: _g, ...bare } = ana;
    const before = Date.now();
    await openProfile(bare);
    await press('profile-save');
    const sent = backend.to('/api/users')[0]!.body as Record<string, unknown>;
    // Accepts a time up to one second before the test began.
    expect(Date.parse(String(sent.birthday))).toBeGreaterThanOrEqual(before - 1000);
    expect(sent).not.toHaveProperty('gender');
  });
});

describe('Profile: password dialog', () => {
  // An empty field gives only the general message, without errors at the fields, even though the
  // other values are wrong too. In the last case 'secret1' and 'secret2' pass, which leaves the
  // differing confirmation as the single error.
  it.each<[string, [string, string, string], string[], boolean]>([
    ['one empty field', ['12345', '', 'x'], [], true],
    ['three wrong fields', ['12345', '54321', 'other'], ['password', 'newPassword', 'verifyPassword'], false],
    ['a confirmation that differs', ['secret1', 'secret2', 'secret3'], ['verifyPassword'], false],
  ])('with %s shows the errors it names', async (_case, [current, next, verify], fieldErrors, empty) => {
    await openProfile();
    await press('profile-change-password');
    type('password-password', current);
    type('password-newPassword', next);
    type('password-verifyPassword', verify);
    await press('password-dialog-confirm');
    // Checks every field in both directions, so an error shown at the wrong field fails as well.
    for (const field of ['password', 'newPassword', 'verifyPassword']) {
      expect(screen.queryByTestId(`password-${field}-error`) !== null).toBe(fieldErrors.includes(field));
    }
    expect(screen.queryByTestId('password-dialog-error')?.props.children ?? null).toBe(empty ? 'Please fill in all fields' : null);
    // No case may reach the backend.
    expect(backend.to('/api/users/password')).toHaveLength(0);
  });

  it('sends a change that passes the checks and closes', async () => {
    await openProfile();
    await press('profile-change-password');
    type('password-password', 'secret1');
    type('password-newPassword', 'Secret-2');
    type('password-verifyPassword', 'Secret-2');
    await press('password-dialog-confirm');
    // The field called `password` in the dialog travels as `currentPassword`; the other two keep
    // their names.
    expect(backend.to('/api/users/password')[0]!.body).toEqual({ currentPassword: 'secret1', newPassword: 'Secret-2', verifyPassword: 'Secret-2' });
    expect(screen.queryByTestId('password-dialog')).toBeNull();
  });
});

describe('Profile: language, picture, logout, deletion', () => {
  it('turns the texts to French at once when Français is chosen, dates included', async () => {
    const harness = await openProfile();
    // What the root keeps while the app runs: everything follows the slice's language.
    const stop = followLanguage(harness.store);
    // Choosing a language changes the store, then the strings, then the screen, so the wait is
    // inside the same `act`.
    await act(async () => {
      fireEvent(screen.getByTestId('profile-language'), 'onValueChange', 'fr');
      await settle();
    });
    expect(harness.store.getState().global.language).toBe('fr');
    expect(screen.getByText('Modifier le profil')).toBeTruthy();
    expect(screen.getByText('Déconnexion')).toBeTruthy();
    expect(screen.getByText('Vous n’avez pas encore de carte bancaire')).toBeTruthy();
    // The screens under the profile format their times in the language the strings now hold.
    expect(clockText(1_577_880_000, 'UTC', strings.getLanguage())).toBe('12:00');
    // Ends the subscription, which would otherwise outlive this test's store.
    stop();
  });

  it('uploads a picked picture as "newProfilePicture"', async () => {
    // The picker's answer is set beforehand, because the press on the library row asks for it at
    // once.
    fakeImagePicker.next = { uri: 'file:///photo.jpg', type: 'image/jpeg' };
    await openProfile(ana, { routes: { 'POST /api/users/picture': { body: { ...ana, profileImageURL: '/api/files/f1/view' } } } });
    await press('profile-picture');
    await press('picture-sheet-library');
    expect(fakeImagePicker.asked).toEqual(['library']);
    // The body is form data, so its parts are read as pairs of name and file.
    const parts = [...(backend.to('/api/users/picture')[0]!.body as { entries(): Iterable<[string, string | Blob]> }).entries()];
    expect(parts.map(([name, file]) => [name, (file as File).name, (file as File).type])).toEqual([['newProfilePicture', 'picture', 'image/jpeg']]);
    // The reply holds a relative path; the avatar must load it from the backend's full URL.
    expect(screen.getByTestId('profile-avatar').props.source).toEqual({ uri: 'http://localhost:8080/api/files/f1/view' });
  });

  it.each([
    ['en', 'This file is too large: 5 MB at most'],
    ['fr', 'Ce fichier est trop volumineux : 5 Mo au plus'],
  ])('refuses (%s) a picture over the backend’s limit before sending it, naming the limit', async (language, notice) => {
    strings.setLanguage(language);
    // At 20 MB the picture is under the general file limit of 25 MB but over the picture limit of
    // 5 MB, so the refusal shows that the picture limit is the one applied.
    fakeImagePicker.next = { uri: 'file:///big.jpg', type: 'image/jpeg', size: 20 * 1024 * 1024 };
    const harness = await openProfile(ana, {
      routes: { 'GET /api/uploads/limits': { body: { success: true, max_file_bytes: 25 * 1024 * 1024, max_picture_bytes: 5 * 1024 * 1024 } } },
    });
    await press('profile-picture');
    await press('picture-sheet-library');
    expect(backend.to('/api/users/picture')).toHaveLength(0);
    expect(harness.notices).toEqual([notice]);
    // A refusal must also end the busy state.
    expect(screen.queryByTestId('profile-picture-busy')).toBeNull();
  });

  it('logs out without the backend: the stored cookie becomes "null" and the login screen opens', async () => {
    await storage.setCookie('sessionId=s%3Aab.cd');
    const harness = await openProfile();
    await press('profile-logout');
    expect(screen.getByTestId('confirm-dialog-text')).toHaveTextContent('Do you really want to log out ?');
    await press('confirm-dialog-confirm');
    // The stored value is the text "null", not an absent entry, so code that reads the cookie has
    // to allow for that text.
    expect(await storage.getCookie()).toBe('null');
    expect(backend.sent).toHaveLength(0);
    expect(harness.scenes.mock.calls).toEqual([['Login']]);
  });

  it('keeps the deletion dialog open with the failure text under its buttons', async () => {
    const harness = await openProfile();
    await press('profile-delete');
    expect(screen.getByTestId('confirm-dialog-text')).toHaveTextContent('You are going to delete your account. this action is irreversible.');
    await press('confirm-dialog-confirm');
    // The e-mail comes from the signed-in user; the password goes out empty, as the dialog does
    // not ask for one.
    expect(backend.to('/api/auth/delete')[0]!.body).toEqual({ email: 'ana@zelvani.app', password: '', oneSignalPlayerId: '' });
    // The backend's own message, 'No', is not shown; a general text takes its place.
    expect(screen.getByTestId('confirm-dialog-error')).toHaveTextContent('Request failed. Try again later.');
    expect(harness.scenes).not.toHaveBeenCalled();
  });

  it('sends one deletion for a double tap on Confirm, and a later Confirm tries again', async () => {
    await openProfile();
    await press('profile-delete');
    // Both presses come before any wait, so the second lands while the first request is still
    // under way.
    await act(async () => {
      fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
      fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
      await settle();
    });
    expect(backend.to('/api/auth/delete')).toHaveLength(1);
    // The first request has failed by now, so Confirm must work again.
    await press('confirm-dialog-confirm');
    expect(backend.to('/api/auth/delete')).toHaveLength(2);
  });
});

describe('Profile: leaving with unsaved changes', () => {
  const Stack = createStackNavigator();
  const Home = () => <View testID="scene-home" />;

  // Mounts Home first and then pushes Profile, so that going back has somewhere to land. The save
  // reply echoes the body but keeps the user's own country object.
  async function openOnStack(language = 'en') {
    strings.setLanguage(language);
    backend = fakeBackend({ 'PUT /api/users': (request) => ({ body: { user: { ...ana, ...(request.body as object), country: ana.country } } }) });
    const harness = operationHarness();
    harness.store.dispatch(setCurrentUser(ana));
    render(
      <Provider store={harness.store}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Home" component={Home} />
            <Stack.Screen name="Profile" component={Profile} />
            <Stack.Screen name="Login" component={Home} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>,
    );
    await act(async () => {
      navigationRef.dispatch(StackActions.push('Profile'));
      await settle();
    });
  }
  // Before the container is ready there is no root state, and the list is then empty.
  const routeNames = () => (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);
  // The stack ends a scene change (and the dialog its fade) a few frames later: the test ends
  // once the held clock has passed them, so that nothing lands after it.
  const transitionsEnded = () => act(() => jest.advanceTimersByTimeAsync(150));
  // Confirms the name in its dialog without saving the profile, which is what makes the change
  // unsaved.
  const rename = async () => {
    await press('profile-edit-name');
    type('name-first', 'Anna');
    await press('name-dialog-confirm');
  };

  it.each([
    ['en', 'Discard changes?'],
    ['fr', 'Abandonner les modifications ?'],
  ])('asks (%s) before a confirmed name is dropped; Cancel stays, Discard leaves', async (language, question) => {
    await openOnStack(language);
    await rename();
    await press('profile-back');
    expect(screen.getByTestId('discard-dialog-text')).toHaveTextContent(question);
    await press('discard-dialog-cancel');
    expect(routeNames()).toEqual(['Home', 'Profile']);
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Anna Lima');
    // Leaves by a stack reset this time, which shows that the question is tied to leaving itself
    // and not to the back button alone.
    await act(async () => {
      navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Home' }] }));
      await settle();
    });
    expect(screen.getByTestId('discard-dialog')).toBeVisible();
    // Discard carries out the reset that was held back, leaving Home alone on the stack.
    await press('discard-dialog-confirm');
    expect(routeNames()).toEqual(['Home']);
    await transitionsEnded();
  });

  // Goes through three exits in turn, each from a newly pushed Profile: untouched, renamed and
  // saved, and renamed but signed out.
  it('leaves without asking when nothing changed, once saved, and on a sign-out', async () => {
    await openOnStack();
    await press('profile-back');
    expect(routeNames()).toEqual(['Home']);

    await act(async () => {
      navigationRef.dispatch(StackActions.push('Profile'));
      await settle();
    });
    await rename();
    await press('profile-save');
    await press('profile-back');
    expect(screen.queryByTestId('discard-dialog')).toBeNull();
    expect(routeNames()).toEqual(['Home']);

    await act(async () => {
      navigationRef.dispatch(StackActions.push('Profile'));
      await settle();
    });
    await rename();
    // The same kind of reset asks first when it leads to Home; with Login as its target it must go
    // through despite the unsaved name.
    await act(async () => {
      navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Login' }] }));
      await settle();
    });
    expect(screen.queryByTestId('discard-dialog')).toBeNull();
    expect(routeNames()).toEqual(['Login']);
    await transitionsEnded();
  });
});
