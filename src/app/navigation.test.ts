import { StackRouter } from '@react-navigation/native';

import { openingAction, SCENE_OPENING, type SceneKey } from '../foundation/navigation';
import { SCENES } from './scenes';

describe('scene table', () => {
  it('opens each scene the way the app expects', () => {
    expect(SCENE_OPENING).toEqual({
      FirstView: 'initial',
      Tutorial: 'replace',
      Login: 'reset',
      Register: 'push',
      CGU: 'push',
      Profile: 'push',
      StepOne: 'reset',
      StepTwo: 'push',
      StepThree: 'push',
      ChatRoom: 'push',
      RoomsList: 'push',
      ForgotPass: 'push',
      Payment: 'push',
      PaymentHistory: 'push',
      Trips: 'push',
    });
    expect(Object.keys(SCENES).sort()).toEqual(Object.keys(SCENE_OPENING).sort());
  });

  it.each([
    ['push', 'Register', { type: 'PUSH', payload: { name: 'Register', params: { a: 1 } } }],
    ['replace', 'Tutorial', { type: 'REPLACE', payload: { name: 'Tutorial', params: { a: 1 } } }],
    ['reset', 'Login', { type: 'RESET', payload: { index: 0, routes: [{ name: 'Login', params: { a: 1 } }] } }],
    ['reset', 'StepOne', { type: 'RESET', payload: { index: 0, routes: [{ name: 'StepOne', params: { a: 1 } }] } }],
  ] as const)('a %s scene (%s) opens with the matching navigation action', (_type, scene, action) => {
    expect(openingAction(scene, { a: 1 })).toEqual(action);
  });

  it('lets one call override the opening type', () => {
    expect(openingAction('Tutorial', { fromChat: true }, 'push')).toEqual({
      type: 'PUSH',
      payload: { name: 'Tutorial', params: { fromChat: true } },
    });
  });

  it.each([
    ['returns to the scene below', ['Profile', 'Payment'], ['Profile']],
    ['puts it in place of the current scene when it is not on the stack', ['StepOne', 'Payment'], ['StepOne', 'Profile']],
  ] as [string, SceneKey[], SceneKey[]][])('going back to a scene %s', (_case, stack, after) => {
    const routeNames = Object.keys(SCENE_OPENING);
    const router = StackRouter({});
    const options = { routeNames, routeParamList: {}, routeGetIdList: {} };
    const state = router.getRehydratedState({ routes: stack.map((name) => ({ name })), index: stack.length - 1 }, options);
    const next = router.getStateForAction(state, openingAction('Profile', undefined, 'back') as never, options);
    expect(next && 'routes' in next ? next.routes.map((route) => route.name) : null).toEqual(after);
  });
});
