import { Keyboard } from 'react-native';

/** Tells `listener` whenever the on-screen keyboard shows (true) or hides (false); returns the unsubscribe. */
export function onKeyboardChange(listener: (shown: boolean) => void): () => void {
  const shown = Keyboard.addListener('keyboardDidShow', () => listener(true));
  const hidden = Keyboard.addListener('keyboardDidHide', () => listener(false));
  return () => {
    shown.remove();
    hidden.remove();
  };
}
