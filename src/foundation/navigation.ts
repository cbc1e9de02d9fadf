import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';

/**
 * How a scene opens: on top, in place of the current one, or as the only scene; `back` returns
 * to the scene where it already is on the stack, and otherwise puts it in place of the current one.
 */
export type OpenAs = 'push' | 'replace' | 'reset' | 'initial' | 'back';

export const SCENE_OPENING = {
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
} as const satisfies Record<string, OpenAs>;

export type SceneKey = keyof typeof SCENE_OPENING;
export type SceneParams = Record<string, unknown> | undefined;

export const navigationRef = createNavigationContainerRef<Record<SceneKey, SceneParams>>();

/** The navigation action that opens `scene` the way its table entry (or `openAs`) says. */
export function openingAction(scene: SceneKey, params?: SceneParams, openAs?: OpenAs) {
  switch (openAs ?? SCENE_OPENING[scene]) {
    case 'push':
      return StackActions.push(scene, params);
    case 'replace':
      return StackActions.replace(scene, params);
    case 'back':
      return StackActions.popTo(scene, params);
    case 'reset':
    case 'initial':
      return CommonActions.reset({ index: 0, routes: [{ name: scene, params }] });
  }
}

const beforeOpening = new Map<SceneKey, (params: SceneParams) => void>();

/**
 * Has `start` run each time `scene` is asked to open, before it is drawn: what the scene reads as
 * it mounts is then on its way while its code runs (the scene joins that read). Returns the
 * function that ends it.
 */
export function onOpening(scene: SceneKey, start: (params: SceneParams) => void): () => void {
  beforeOpening.set(scene, start);
  return () => {
    if (beforeOpening.get(scene) === start) beforeOpening.delete(scene);
  };
}

/** Opens a scene from anywhere in the app: screens, operations, push handlers. */
export function openScene(scene: SceneKey, params?: SceneParams, openAs?: OpenAs): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(openingAction(scene, params, openAs));
  // Once the scene below has drawn the change of scene (and is covered), not while it is on top.
  const start = beforeOpening.get(scene);
  if (start) queueMicrotask(() => start(params));
}

/** Goes back one scene. */
export function goBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}
