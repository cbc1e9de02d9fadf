// React Native Web presses a control on Space only when it is a button; a browser's checkbox
// and radio button take Space too, so ours do the same (spread on a Pressable).
export function pressOnSpace(onPress: () => void): object {
  return {
    onKeyDown(event: { key: string; preventDefault(): void }) {
      if (event.key !== ' ') return;
      event.preventDefault();
      onPress();
    },
  };
}

/** Whether a press came from a keyboard (Enter or Space) rather than a mouse or a finger. */
export function isKeyPress(event: unknown): boolean {
  if (typeof KeyboardEvent === 'undefined') return false;
  // React Native Web hands a key's press over as the browser's own keyup event.
  const native = (event as { nativeEvent?: unknown } | null)?.nativeEvent;
  return event instanceof KeyboardEvent || native instanceof KeyboardEvent;
}
