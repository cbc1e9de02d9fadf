/** An in-memory keyboard for tests: `show()` and `hide()` reach every subscriber. */
export const fakeKeyboard = {
  listeners: new Set<(shown: boolean) => void>(),
  show() {
    for (const listener of [...this.listeners]) listener(true);
  },
  hide() {
    for (const listener of [...this.listeners]) listener(false);
  },
};

export const keyboardModule = {
  onKeyboardChange(listener: (shown: boolean) => void) {
    fakeKeyboard.listeners.add(listener);
    return () => void fakeKeyboard.listeners.delete(listener);
  },
};
