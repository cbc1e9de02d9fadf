/*
 * Checks what opening a scene does to the stack, without drawing anything. `openingAction` gives a
 * navigation action, and the library's own `StackRouter` applies it to a small stack, so the
 * expectations are about the resulting scenes. One test compares the raw actions instead, to see
 * that parameters are carried.
 */
import { StackRouter } from '@react-navigation/native';

import { openingAction, SCENE_OPENING, type SceneKey } from '../foundation/navigation';

/** The scenes on the stack, bottom first, after `action` on a stack holding `stack`. */
function stackAfter(stack: SceneKey[], action: ReturnType<typeof openingAction>): string[] | null {
  const router = StackRouter({});
  const options = { routeNames: Object.keys(SCENE_OPENING), routeParamList: {}, routeGetIdList: {} };
  // Bare names are enough: rehydrating completes them into a full router state, with the last
  // scene as the current one.
  const state = router.getRehydratedState({ routes: stack.map((name) => ({ name })), index: stack.length - 1 }, options);
  const next = router.getStateForAction(state, action as never, options);
  // The router answers null for an action it does not handle, and that null is passed on, so such
  // a case fails the comparison.
  return next && 'routes' in next ? next.routes.map((route) => route.name) : null;
}

describe('opening a scene', () => {
  // No way of opening is passed, so each row tests the scene's default one.
  it.each([
    ['signing in leaves only the trip search, so back cannot return to the sign-in', ['FirstView', 'Login'], 'StepOne', ['StepOne']],
    ['signing out leaves only the sign-in, so back cannot return to a signed-in scene', ['StepOne', 'Profile'], 'Login', ['Login']],
    ['the tutorial takes the start screen’s place', ['FirstView'], 'Tutorial', ['Tutorial']],
    ['the registration opens over the sign-in, and back returns to it', ['Login'], 'Register', ['Login', 'Register']],
    ['the second step opens over the first', ['StepOne'], 'StepTwo', ['StepOne', 'StepTwo']],
    ['a chat room opens over the rooms list', ['StepOne', 'RoomsList'], 'ChatRoom', ['StepOne', 'RoomsList', 'ChatRoom']],
    ['the card screen opens over the profile', ['StepOne', 'Profile'], 'Payment', ['StepOne', 'Profile', 'Payment']],
  ] as [string, SceneKey[], SceneKey, SceneKey[]][])('%s', (_case, stack, scene, after) => {
    expect(stackAfter(stack, openingAction(scene))).toEqual(after);
  });

  it('carries its parameters to the scene it opens', () => {
    expect(openingAction('Register', { a: 1 })).toEqual({ type: 'PUSH', payload: { name: 'Register', params: { a: 1 } } });
    expect(openingAction('Login', { a: 1 })).toEqual({ type: 'RESET', payload: { index: 0, routes: [{ name: 'Login', params: { a: 1 } }] } });
  });

  it('opens a scene another way when one call says so: the tutorial opened from a chat room goes over it', () => {
    // `Tutorial` replaces the current scene by default, as the table above shows; the third
    // argument overrides that for this call only.
    expect(stackAfter(['StepOne', 'ChatRoom'], openingAction('Tutorial', { fromChat: true }, 'push'))).toEqual(['StepOne', 'ChatRoom', 'Tutorial']);
  });

  it.each([
    ['returns to the scene below', ['Profile', 'Payment'], ['Profile']],
    ['puts it in place of the current scene when it is not on the stack', ['StepOne', 'Payment'], ['StepOne', 'Profile']],
  ] as [string, SceneKey[], SceneKey[]][])('going back to a scene %s', (_case, stack, after) => {
    // With `Profile` below, the scenes above it are dropped; without it, only the top scene is
    // replaced and `StepOne` stays.
    expect(stackAfter(stack, openingAction('Profile', undefined, 'back'))).toEqual(after);
  });
});
