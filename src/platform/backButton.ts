import { BackHandler } from 'react-native';

/**
 * Handles the hardware back button while subscribed. The handler returns true when it
 * consumed the press; false leaves the platform's default (leaving the app).
 */
export function onBackPress(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

/** The platform's own answer to a back press nobody handled: leave the app. */
export function leaveApp(): boolean {
  BackHandler.exitApp();
  return true;
}
