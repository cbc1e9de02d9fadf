// react-native-web's Keyboard never reports anything. In a phone's browser the on-screen keyboard
// shrinks the visual viewport instead: it counts as shown while a text field has the focus and
// the visual viewport is shorter than the page's layout viewport by at least a keyboard's height.
const KEYBOARD_HEIGHT = 150;

const isTextField = (element: Element | null) =>
  element instanceof HTMLTextAreaElement ||
  (element instanceof HTMLInputElement && !['checkbox', 'radio', 'button', 'submit', 'file', 'range'].includes(element.type));

/** Tells `listener` whenever the on-screen keyboard shows (true) or hides (false); returns the unsubscribe. */
export function onKeyboardChange(listener: (shown: boolean) => void): () => void {
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!viewport) return () => undefined;
  let shown = false;
  const check = () => {
    const covered = document.documentElement.clientHeight - viewport.height * viewport.scale;
    const next = covered >= KEYBOARD_HEIGHT && isTextField(document.activeElement);
    if (next === shown) return;
    shown = next;
    listener(shown);
  };
  viewport.addEventListener('resize', check);
  document.addEventListener('focusin', check);
  document.addEventListener('focusout', check);
  return () => {
    viewport.removeEventListener('resize', check);
    document.removeEventListener('focusin', check);
    document.removeEventListener('focusout', check);
  };
}
