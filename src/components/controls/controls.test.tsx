/*
 * Tests the counter, checkbox and icon button mainly as a screen reader meets them: by role,
 * accessible name and state, and by what is announced. The components are controlled, so a press
 * only reaches a mock callback and a changed value has to be supplied by rendering again.
 * Announcements and language live in shared modules and are reset after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { strings } from '../../foundation/strings';
import { announcements, clearAnnouncements } from '../../platform/testing/announce';
import { Checkbox, Counter, IconButton } from '.';

afterEach(() => {
  strings.setLanguage('en');
  clearAnnouncements();
});

describe('Counter', () => {
  // Builds its label from the strings on each render, so a test must set the language before
  // rendering.
  function Bags({ value, canLess = true, canPlus = true }: { value: number; canLess?: boolean; canPlus?: boolean }) {
    return <Counter testID="bags" label={`${strings.bagsOfSize} M`} value={value} canLess={canLess} canPlus={canPlus} onLess={jest.fn()} onPlus={jest.fn()} />;
  }

  it.each([
    ['en', 'Bags size M: 2', 'One less: Bags size M', 'One more: Bags size M'],
    ['fr', 'Bagages taille M: 2', 'Un de moins: Bagages taille M', 'Un de plus: Bagages taille M'],
  ])('reads what it counts with the value and with each button (%s)', (language, value, less, more) => {
    strings.setLanguage(language);
    // Plus is switched off while less keeps its default, so one render covers both an enabled and
    // a disabled button.
    render(<Bags value={2} canPlus={false} />);
    expect(screen.getByTestId('bags-value')).toHaveAccessibleName(value);
    expect(screen.getByRole('button', { name: less })).toBeEnabled();
    expect(screen.getByRole('button', { name: more })).toBeDisabled();
  });

  it('reads the new value out once after each change, and nothing when first drawn', () => {
    const view = render(<Bags value={0} />);
    expect(announcements).toEqual([]);
    view.rerender(<Bags value={1} />);
    // Only `canPlus` changes here. The value is still 1, so this render must add no announcement.
    view.rerender(<Bags value={1} canPlus={false} />);
    view.rerender(<Bags value={2} />);
    // Four renders give two entries: the first draw of 0 and the repeated 1 are silent, while the
    // moves to 1 and to 2 are each read once.
    expect(announcements).toEqual(['Bags size M: 1', 'Bags size M: 2']);
  });
});

describe('Checkbox', () => {
  it('toggles once per press on the box or the label, and exposes its state', () => {
    const onChange = jest.fn();
    const view = render(<Checkbox testID="remember" label={strings.rememberMe} checked={false} onChange={onChange} />);
    expect(screen.getByRole('checkbox', { name: 'Remember me', checked: false })).toBeTruthy();
    // The label has no handler of its own; the press climbs to the surrounding Pressable, and the
    // call count shows it is handled once.
    fireEvent.press(screen.getByText('Remember me'));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenLastCalledWith(true);
    // `onChange` alone does not tick the box. The new `checked` has to come back as a prop before
    // the next press can report false.
    view.rerender(<Checkbox testID="remember" label={strings.rememberMe} checked onChange={onChange} />);
    expect(screen.getByRole('checkbox', { name: 'Remember me', checked: true })).toBeTruthy();
    fireEvent.press(screen.getByTestId('remember-box'));
    expect(onChange).toHaveBeenLastCalledWith(false);
  });
});

describe('IconButton', () => {
  it('is named by its label, not its glyph, and is at least 44 × 44 points', () => {
    const onPress = jest.fn();
    // The caller's width of 20 is deliberately under the minimum, to show that a style passed in
    // leaves both 44-point minimums standing.
    render(
      <IconButton testID="close" label="Close" onPress={onPress} style={{ width: 20 }}>
        <Text>×</Text>
      </IconButton>,
    );
    const button = screen.getByRole('button', { name: 'Close' });
    const { minWidth, minHeight } = StyleSheet.flatten(button.props.style);
    expect([minWidth, minHeight]).toEqual([44, 44]);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Each row holds the props, the expected role and the state to query for. `expanded: false`
  // matters as a case of its own: a closed control must report false, not leave the state out.
  it.each([
    [{ disabled: true }, 'button', { disabled: true }],
    [{ role: 'tab' as const, selected: true }, 'tab', { selected: true }],
    [{ expanded: false }, 'button', { expanded: false }],
  ] as const)('exposes its state %j', (props, role, state) => {
    render(
      <IconButton label="Menu" {...props}>
        <Text>⋮</Text>
      </IconButton>,
    );
    expect(screen.getByRole(role, { name: 'Menu', ...state })).toBeTruthy();
  });

  it('does nothing while disabled', () => {
    const onPress = jest.fn();
    render(
      <IconButton label="Send" disabled onPress={onPress}>
        <Text>›</Text>
      </IconButton>,
    );
    // Found by label and pressed as usual; the handler is passed in, so it is `disabled` alone
    // that keeps it from being called.
    act(() => fireEvent.press(screen.getByLabelText('Send')));
    expect(onPress).not.toHaveBeenCalled();
  });
});
