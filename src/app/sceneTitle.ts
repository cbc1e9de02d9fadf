import { appInfo } from './appInfo';
import type { SceneKey } from '../foundation/navigation';
import { strings, type StringKey } from '../foundation/strings';

// The text that names each scene; the start screen and the tutorial go by the app's name alone.
const TITLE_KEYS: Partial<Record<SceneKey, StringKey>> = {
  Login: 'login',
  Register: 'createAnAccount',
  CGU: 'termAndPolicy',
  ForgotPass: 'forgotPassword',
  Profile: 'editProfile',
  StepOne: 'firstStep',
  StepTwo: 'sndStep',
  StepThree: 'thirdStep',
  RoomsList: 'chats',
  ChatRoom: 'chats',
  Payment: 'myBankCard',
  PaymentHistory: 'paymentHisto',
  Trips: 'myTrips',
};

const hasTitle = (scene: string | undefined): scene is keyof typeof TITLE_KEYS =>
  scene !== undefined && scene in TITLE_KEYS;

/** The window title for a scene in the current language, never its key. */
export function sceneTitle(scene: string | undefined): string {
  const key = hasTitle(scene) ? TITLE_KEYS[scene] : undefined;
  return key ? `${strings[key]} · ${appInfo.displayName}` : appInfo.displayName;
}
