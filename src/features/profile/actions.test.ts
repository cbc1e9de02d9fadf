/*
 * Runs the profile operations against a fake backend and a store harness, then checks what they
 * leave behind: the request sent, the action types dispatched, the notices shown, the scene opened
 * and the resulting state. A test that sends requests first installs its canned replies under a
 * "METHOD path" key, then runs the operation. The hooks around the tests reset the device, the
 * cookie, the backend and the language. The password refusal text is also checked directly,
 * without a request.
 */
import { strings } from '../../foundation/strings';
import { storage } from '../../backend/storage';
import { fakeBackend, type CannedReply } from '../../backend/testing/fakeBackend';
import { setCurrentUser } from '../../state/global/actions';
import { freshDevice, operationHarness } from '../../store/testing/harness';
import { deleteAccount, passwordRefusalText, updatePassword, updatePicture, updateProfile } from './actions';
import { aUser } from '../../backend/testing/records';

const ana = aUser({ email: 'ana@zelvani.app' });
const refusal = (en: string) => ({ success: false, message: { en, fr: 'refus' } });

let backend: ReturnType<typeof fakeBackend>;
beforeEach(async () => {
  await freshDevice();
  // The session cookie the tests start with. They expect the same text back, still
  // percent-encoded, in the request header and after an account deletion.
  await storage.setCookie('sessionId=s%3Aab.cd; Path=/');
});
afterEach(() => {
  // The refusal-text tests install no fake backend, so when they run alone there is nothing to
  // restore.
  backend?.restore();
  // The language is shared state: left in French, it would break the English texts the next test
  // expects.
  strings.setLanguage('en');
});

describe('updateProfile', () => {
  // Feedback governs both the request action and the success notice: without it, only the success
  // action is dispatched and nothing is shown.
  it.each([
    [true, ['UPDATE_PROFILE_REQUEST', 'UPDATE_PROFILE_SUCCESS'], ['Your information have been updated with success']],
    [false, ['UPDATE_PROFILE_SUCCESS'], []],
  ])('with feedback %s dispatches %j and replaces the current user', async (feedback, types, shown) => {
    backend = fakeBackend({ 'PUT /api/users': { body: { user: ana } } });
    const harness = operationHarness();
    await harness.run(updateProfile({ firstName: 'Ana' }, feedback));
    expect(harness.types).toEqual(types);
    expect(harness.notices).toEqual(shown);
    expect(harness.store.getState().global.currentUser).toEqual(ana);
    expect(harness.store.getState().profile.updateProfileFetching).toBe(false);
    const request = backend.to('/api/users')[0]!;
    expect(request.body).toEqual({ firstName: 'Ana' });
    expect(request.headers.cookie).toBe('sessionId=s%3Aab.cd; Path=/');
  });

  it.each([
    ['a refusal with an English text', 'Email is taken', { status: 400, body: refusal('Email is taken') }],
    ['a refusal without an English text', 'Request failed. Try again later.', { status: 400, body: { success: false, message: 'Bad' } }],
    ['a transport failure', 'Request failed. Try again later.', new TypeError('Network request failed')],
  ] as const)('reports %s as "%s" even without feedback', async (_case, text, reply) => {
    backend = fakeBackend({ 'PUT /api/users': reply as CannedReply | Error });
    const harness = operationHarness();
    // Feedback is left out here, so no request action precedes the failure. The failure notice is
    // shown all the same.
    await harness.run(updateProfile({ oneSignalPlayerId: 'push-7' }));
    expect(harness.notices).toEqual([text]);
    expect(harness.types).toEqual(['UPDATE_PROFILE_FAILED']);
    expect(harness.store.getState().global.currentUser).toBeNull();
  });
});

describe('a 2xx reply without a user record', () => {
  const signedIn = () => {
    const harness = operationHarness();
    // A user is in place before the operation runs, so a reply wrongly taken for a user record
    // would show up as a changed current user.
    harness.store.dispatch(setCurrentUser(ana));
    return harness;
  };

  // A success status is not enough: `user` must be a single record with its id. Otherwise the
  // current user would be replaced by something without an identity.
  it.each([
    ['a bare success', { success: true }],
    ['a user that is a list', { user: [ana] }],
    ['a user without its id', { user: { firstName: 'Ana' } }],
  ])('to a profile update (%s) keeps the current user and fails with a notice', async (_case, body) => {
    backend = fakeBackend({ 'PUT /api/users': { body } });
    const harness = signedIn();
    await harness.run(updateProfile({ firstName: 'Bob' }, true));
    expect(harness.store.getState().global.currentUser).toEqual(ana);
    expect(harness.types).toEqual(['UPDATE_PROFILE_REQUEST', 'UPDATE_PROFILE_FAILED']);
    expect(harness.notices).toEqual(['Request failed. Try again later.']);
  });

  // For a picture the whole body is the user record, not a `user` field inside it, so here the
  // list is the body itself.
  it.each([
    ['a bare success', { success: true }],
    ['a list', [ana]],
  ])('to a picture upload (%s) keeps the current user and fails', async (_case, body) => {
    backend = fakeBackend({ 'POST /api/users/picture': { body } });
    const harness = signedIn();
    await harness.run(updatePicture(new FormData()));
    expect(harness.store.getState().global.currentUser).toEqual(ana);
    expect(harness.types).toEqual(['UPDATE_PICTURE_REQUEST', 'UPDATE_PICTURE_FAILED']);
  });
});

describe('updatePicture', () => {
  it('makes the reply body the current user, and says why a picture is refused', async () => {
    backend = fakeBackend({ 'POST /api/users/picture': { body: { ...ana, profileImageURL: '/uploads/a.jpg' } } });
    // One harness serves both uploads, so the types add up to four across them. The single notice
    // comes from the refusal: the successful upload shows none.
    const harness = operationHarness();
    await harness.run(updatePicture(new FormData()));
    expect(harness.store.getState().global.currentUser).toMatchObject({ profileImageURL: '/uploads/a.jpg' });
    // The first fake is taken down before the second replaces it, since `afterEach` reaches only
    // the one `backend` holds last.
    backend.restore();
    backend = fakeBackend({
      'POST /api/users/picture': { status: 413, body: { success: false, message: { en: 'This file is too large: 5 MB at most', fr: 'Ce fichier est trop volumineux : 5 Mo au plus' } } },
    });
    await harness.run(updatePicture(new FormData()));
    expect(harness.types).toEqual(['UPDATE_PICTURE_REQUEST', 'UPDATE_PICTURE_SUCCESS', 'UPDATE_PICTURE_REQUEST', 'UPDATE_PICTURE_FAILED']);
    expect(harness.store.getState().profile.updatePicFetching).toBe(false);
    expect(harness.notices).toEqual(['This file is too large: 5 MB at most']);
  });
});

describe('password refusal text', () => {
  // The lead ends in a space and the expected texts add another, so two spaces stand before the
  // first rule; the comparison is exact.
  const lead = 'The password must contain ';
  // Rules are recognised by phrases in the English text. The upper-case entry ends in a comma and
  // the special-character one in a full stop, so a refusal that names upper case alone gives a
  // text ending in "letter,". A wrong current password wins over the rules, and a failure without
  // `success: false` gets the generic text even when it names a rule.
  it.each([
    ['all three rules', refusal('needs a lowercase letter, an uppercase letter and a special character'),
      `${lead} at least one lowercase letter, at least one uppercase letter, at least one special character .`],
    ['the upper-case rule alone', refusal('Password must contain at least one uppercase letter'),
      `${lead} at least one uppercase letter,`],
    ['a wrong current password, whatever else', refusal('Current password is incorrect; special character missing'),
      'Current password is incorrect'],
    ['a refusal naming no known rule', refusal('Too short'), 'Request failed. Try again later.'],
    ['a refusal without an English text', { success: false, message: 'x' }, 'Request failed. Try again later.'],
    ['a failure that is no refusal', { message: { en: 'uppercase letter' } }, 'Request failed. Try again later.'],
    ['a transport failure', new TypeError('Network request failed'), 'Request failed. Try again later.'],
  ])('for %s', (_case, failure, text) => {
    expect(passwordRefusalText(failure)).toBe(text);
  });

  it('is composed in the current language', () => {
    strings.setLanguage('fr');
    // The rule is still found by its English phrase while the result is in French; the reply's own
    // French text, "refus", is not used.
    expect(passwordRefusalText(refusal('lowercase letter'))).toBe(`${strings.passwordMustContain} ${strings.lowercaseLetter},`);
  });
});

describe('updatePassword', () => {
  const change = { currentPassword: 'Old-pass1', newPassword: 'New-pass1', verifyPassword: 'New-pass1' };

  it('sends the password change and announces that it succeeded', async () => {
    backend = fakeBackend({ 'POST /api/users/password': { body: { success: true } } });
    const harness = operationHarness();
    await harness.run(updatePassword(change));
    expect(backend.to('/api/users/password')[0]!.body).toEqual(change);
    expect(harness.notices).toEqual(['Password changed successfully']);
    expect(harness.store.getState().profile).toMatchObject({ updatePasswordFetching: false, updatePasswordError: false });
  });

  it('shows the composed refusal and records it', async () => {
    backend = fakeBackend({ 'POST /api/users/password': { status: 400, body: refusal('Current password is incorrect') } });
    const harness = operationHarness();
    await harness.run(updatePassword(change));
    expect(harness.notices).toEqual(['Current password is incorrect']);
    // A password refusal is reported twice: as a notice and as a flag in the state.
    expect(harness.store.getState().profile).toMatchObject({ updatePasswordFetching: false, updatePasswordError: true });
  });
});

describe('deleteAccount', () => {
  const record = { email: 'ana@zelvani.app', password: 'Secret-1', oneSignalPlayerId: 'push-7' };

  it('announces a confirmed deletion and opens the login screen, keeping the session cookie', async () => {
    backend = fakeBackend({ 'DELETE /api/auth/delete': { body: { success: true } } });
    const harness = operationHarness();
    await harness.run(deleteAccount(record));
    expect(backend.to('/api/auth/delete')[0]).toMatchObject({ method: 'DELETE', body: record });
    expect(harness.notices).toEqual(['The account is deleted successfully']);
    expect(harness.scenes.mock.calls).toEqual([['Login']]);
    expect(harness.store.getState().profile).toMatchObject({ deleteAccountFetching: false, deleteAccountError: false });
    // Deleting the account leaves the cookie in place; clearing it is not part of this operation.
    expect(await storage.getCookie()).toBe('sessionId=s%3Aab.cd; Path=/');
  });

  // Only a JSON body with `success: true` counts as a deletion. A 200 reply with `success: false`,
  // or with the plain text "ok", ends as a failure, so nobody is told that an account is gone
  // without confirmation.
  it.each([
    ['a refusal', { status: 400, body: refusal('Wrong password') }],
    ['a 2xx reply without success true', { status: 200, body: { success: false } }],
    ['a 2xx reply that is not JSON', { status: 200, text: 'ok' }],
    ['a transport failure', new TypeError('Network request failed')],
  ] as const)('ends %s as a failure with the generic text and no notice', async (_case, reply) => {
    backend = fakeBackend({ 'DELETE /api/auth/delete': reply as CannedReply | Error });
    const harness = operationHarness();
    await harness.run(deleteAccount(record));
    expect(harness.store.getState().profile).toMatchObject({
      deleteAccountFetching: false,
      deleteAccountError: true,
      deleteAccountErrorMessage: 'Request failed. Try again later.',
    });
    // Unlike a password refusal, this text goes to the state alone, with no notice, and the login
    // screen is not opened.
    expect(harness.notices).toEqual([]);
    expect(harness.scenes).not.toHaveBeenCalled();
  });

  it.each([
    ['en', 'Your account still owes money'],
    ['fr', 'Votre compte doit encore'],
  ])('in %s says why an account that owes or is owed money is kept', async (language, text) => {
    // Set before the run, because the text is picked from the reply in the language in force. The
    // 400 refusal above carries an English text too, yet ends with the generic one; this 409 reply
    // gets its own text shown.
    strings.setLanguage(language);
    backend = fakeBackend({
      'DELETE /api/auth/delete': {
        status: 409,
        body: { success: false, code: 4091, message: { en: 'Your account still owes money', fr: 'Votre compte doit encore' } },
      },
    });
    const harness = operationHarness();
    await harness.run(deleteAccount(record));
    expect(harness.store.getState().profile).toMatchObject({ deleteAccountError: true, deleteAccountErrorMessage: text });
    expect(harness.scenes).not.toHaveBeenCalled();
    strings.setLanguage('en');
  });
});
