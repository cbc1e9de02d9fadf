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
