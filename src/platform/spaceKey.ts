/**
 * Props that make Space press a checkbox or a radio button from a keyboard. Phones need none:
 * their screen readers press a control with their own gesture.
 */
export function pressOnSpace(_onPress: () => void): object {
  return {};
}
