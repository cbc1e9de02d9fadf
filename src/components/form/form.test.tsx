/*
 * Renders the form controls through the folder's index and checks what a user or a screen reader
 * meets: presses, typing, colours, labels and alerts. Elements are mostly found by test id, and
 * callbacks are mocks whose calls are then checked.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, TextInput } from 'react-native';

import { Colors } from '../../themes/colors';
import userIcon from '../icon/glyphs/user';
import { FormField, IconTextField, PrimaryButton } from '.';

describe('PrimaryButton', () => {
  // Each row holds the `disabled` flag, the expected background and the number of presses that
  // must reach the handler.
  it.each([
    [false, Colors.greenText, 1],
    [true, Colors.primaryPale, 0],
  ])('disabled %s: drawn %s, %i press handled', (disabled, colour, presses) => {
    const onPress = jest.fn();
    render(<PrimaryButton testID="go" title="Go" onPress={onPress} disabled={disabled} />);
    fireEvent.press(screen.getByTestId('go'));
    expect(onPress).toHaveBeenCalledTimes(presses);
    // The button's style is built from an array, so it is flattened to get the colour that wins.
    expect(StyleSheet.flatten(screen.getByTestId('go').props.style).backgroundColor).toBe(colour);
  });
});

describe('IconTextField', () => {
  it('passes typing through and stays read-only when not editable', () => {
    const onChangeText = jest.fn();
    render(<IconTextField testID="f" icon={userIcon} value="" onChangeText={onChangeText} editable={false} />);
    expect(screen.getByTestId('f').props.editable).toBe(false);
    // A second render makes `screen` point to the new tree, hence the separate test id `g`.
    render(<IconTextField testID="g" icon={userIcon} value="" onChangeText={onChangeText} />);
    fireEvent.changeText(screen.getByTestId('g'), 'a@b.co');
    expect(onChangeText).toHaveBeenCalledWith('a@b.co');
  });
});

describe('FormField', () => {
  // Renders the field with a given `error`; calling it without an argument covers the case where
  // the prop is left out.
  const block = (error?: string | null | false) =>
    render(
      <FormField label="Card number" error={error} errorTestID="field-error">
        <TextInput testID="field" aria-label="Card number" />
      </FormField>,
    );

  it('shows its label in capitals above the field, which keeps its own name for screen readers', () => {
    block();
    expect(screen.getByText('CARD NUMBER')).toBeOnTheScreen();
    expect(screen.getByLabelText('Card number')).toBe(screen.getByTestId('field'));
  });

  // These are the values a caller's check can give when nothing is wrong, including the empty
  // string; the error element must then be absent, not merely blank.
  it.each([undefined, null, false, ''] as const)('shows no check text for %p', (error) => {
    block(error);
    expect(screen.queryByTestId('field-error')).toBeNull();
  });

  it('shows a check text under the field as an alert', () => {
    block('This card number is not valid');
    expect(screen.getByTestId('field-error')).toHaveTextContent('This card number is not valid');
    expect(screen.getByRole('alert')).toBe(screen.getByTestId('field-error'));
  });
});
