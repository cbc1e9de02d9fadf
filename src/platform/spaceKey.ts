/**
 * Props that make Space press a checkbox or a radio button from a keyboard. Phones need none:
 * their screen readers press a control with their own gesture.
 */
export function pressOnSpace(_onPress: () => void): object {
  return {};
}

/** Whether a press came from a keyboard (Enter or Space) rather than a finger; never on a phone. */
export function isKeyPress(_event: unknown): boolean {
  return false;
}
