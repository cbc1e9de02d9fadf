/*
 * Drives the bound payment scene through a real store and a canned backend, from typed text and
 * wheel turns to the request body, the opened scene and the messages on screen. Each test starts
 * with a fresh device and a backend that confirms the card; tests that need another answer restore
 * that backend first and install their own. `openPayment` renders the scene, `type` and `save` act
 * on it, and `marked` reads the error border.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { fakeBackend, settle } from '../../backend/testing/fakeBackend';
import { freshDevice, operationHarness } from '../../store/testing/harness';
import Payment from '.';
import { Colors } from '../../themes/colors';

let backend: ReturnType<typeof fakeBackend>;
beforeEach(async () => {
  await freshDevice();
  backend = fakeBackend({ 'POST /api/users/cards': { body: { success: true, user: { _id: 'u1' } } } });
});
afterEach(() => backend.restore());

/**
 * Left out, `fromStepThree` gives a route with undefined params, which the scene has to treat like
 * false. The cast gets the partial route past the prop types.
 */
async function openPayment(fromStepThree?: boolean) {
  const harness = operationHarness();
  render(
    <Provider store={harness.store}>
      <Payment {...({ route: { params: fromStepThree === undefined ? undefined : { fromStepThree } } } as object)} />
    </Provider>,
  );
  await act(settle);
  return harness;
}

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * The press only starts the save; `settle` inside `act` lets the answer and the redraw that
 * follows it land before the test goes on.
 */
const save = async () => {
  fireEvent.press(screen.getByTestId('payment-save'));
  await act(settle);
};
/**
 * The inputs take an array of styles in which the error style is `false` while the field is right,
 * hence the check on `part` before its colour is read. A style that is not an array gives
 * undefined, not false.
 */
const marked = (testID: string) => screen.getByTestId(testID).props.style.some?.((part: unknown) => part && (part as { borderBottomColor?: string }).borderBottomColor === Colors.error);

describe('Payment: the card picture', () => {
  it('draws a Visa number in groups of four, at most 16 characters', async () => {
    await openPayment();
    // 17 digits: the picture cuts the number at 16, so the last "1" is not drawn.
    type('payment-number', '42424242424242421');
    expect(screen.getByTestId('card-logo-visa')).toBeTruthy();
    // Thin spaces separate the digits inside a group. The four groups are separate children, so
    // their texts join with nothing between them.
    expect(screen.getByTestId('card-picture-number')).toHaveTextContent('4\u20092\u20094\u20092'.repeat(4));
    expect(screen.getByTestId('card-picture-number').props.children).toHaveLength(4);
  });

  it('hides the logo, number, date and code for a number of no known brand', async () => {
    await openPayment();
    // No brand starts with 7, so `getCardType` gives undefined.
    type('payment-number', '7000');
    expect(screen.queryByTestId('card-picture-number')).toBeNull();
    expect(screen.queryByTestId('card-picture-expiry')).toBeNull();
    expect(screen.queryByTestId(/card-logo-/)).toBeNull();
  });
});

describe('Payment: the form', () => {
  it('masks a three-digit code, and refuses a two-digit one without calling the backend', async () => {
    await openPayment();
    type('payment-number', '4242424242424242');
    type('payment-cvc', '123');
    expect(screen.getByTestId('payment-cvc')).toHaveDisplayValue('***');
    // The field shows "***" by now, so deleting one character reaches the handler as "**". That
    // text becomes the code and fails the three-digit rule.
    type('payment-cvc', '**');
    await save();
    expect(backend.to('/api/users/cards')).toHaveLength(0);
    expect(marked('payment-cvc')).toBe(true);
  });

  it('marks both fields as wrong when the number is empty, and typing clears the mark', async () => {
    await openPayment();
    type('payment-cvc', '123');
    await save();
    expect(backend.to('/api/users/cards')).toHaveLength(0);
    // A refused save marks both fields, though the code alone is valid. One keystroke in either
    // field lifts that shared mark, and the code then has no fault of its own.
    expect([marked('payment-number'), marked('payment-cvc')]).toEqual([true, true]);
    type('payment-number', '4');
    expect(marked('payment-cvc')).toBe(false);
  });

  it('shows next year while the year wheel opens on this one, and sends the chosen month and year', async () => {
    const harness = await openPayment(true);
    const thisYear = new Date().getFullYear();
    // The form starts on next year, while the wheel is given the current year as its initial
    // value.
    expect(screen.getByTestId('payment-year')).toHaveTextContent(String(thisYear + 1));
    fireEvent.press(screen.getByTestId('payment-year'));
    const wheel = screen.getByTestId('payment-years-wheel').props;
    // `selected` on the native wheel is an index into `items`, not the value itself.
    expect(wheel.items[wheel.selected].label).toBe(String(thisYear));
    fireEvent(screen.getByTestId('payment-years-wheel'), 'onValueChange', '2027');
    fireEvent.press(screen.getByTestId('payment-years-confirm'));
    fireEvent.press(screen.getByTestId('payment-month'));
    fireEvent(screen.getByTestId('payment-months-wheel'), 'onValueChange', '03');
    // Cancelling drops the turned month and the wheel resets on the next opening, so "03" has to
    // be turned to again before Confirm.
    fireEvent.press(screen.getByTestId('payment-months-cancel'));
    fireEvent.press(screen.getByTestId('payment-month'));
    fireEvent(screen.getByTestId('payment-months-wheel'), 'onValueChange', '03');
    fireEvent.press(screen.getByTestId('payment-months-confirm'));
    type('payment-number', '4242424242424242');
    type('payment-cvc', '123');
    await save();
    // The field holds the number with spaces; the body has digits only, and "2027" goes out as
    // "27".
    expect(backend.to('/api/users/cards')[0]!.body).toEqual({ number: '4242424242424242', exp_month: '03', exp_year: '27', cvc: '123' });
    expect(harness.scenes.mock.calls).toEqual([['StepThree', undefined, 'back']]);
  });

  it.each(['4242 4242 4242 4242', '4242-4242-4242-4242'])('accepts %j as typed, shows it grouped and sends digits only', async (typed) => {
    await openPayment();
    type('payment-number', typed);
    expect(screen.getByTestId('payment-number')).toHaveDisplayValue('4242 4242 4242 4242');
    expect(marked('payment-number')).toBe(false);
    expect(screen.getByTestId('card-picture-number').props.children).toHaveLength(4);
    type('payment-cvc', '123');
    await save();
    expect(screen.queryByTestId('payment-refused')).toBeNull();
    expect(backend.to('/api/users/cards')[0]!.body).toMatchObject({ number: '4242424242424242' });
  });

  // The rows follow the order in which the save looks for a reason: something missing, then a bad
  // number, then a bad code.
  it.each([
    ['', '123', 'Enter the card number and the CVC.'],
    ['4242 4242 42', '123', 'This card number is not valid: please check its digits.'],
    ['4242 4242 4242 4242', '12', 'The CVC is the 3 digits on the back of the card.'],
  ])('says why a save of %j / %j is refused, until the next keystroke', async (number, code, reason) => {
    await openPayment();
    // For the empty row the number field is left untouched, which tests the form's starting state.
    if (number) type('payment-number', number);
    type('payment-cvc', code);
    await save();
    expect(backend.to('/api/users/cards')).toHaveLength(0);
    expect(screen.getByTestId('payment-refused')).toHaveTextContent(reason);
    type('payment-cvc', '123');
    expect(screen.queryByTestId('payment-refused')).toBeNull();
  });

  it('a double tap on Save sends one card, and Save is disabled until the answer', async () => {
    // Replaced by the real resolver once the request arrives, which keeps the answer back until
    // the test calls it.
    let answer: () => void = () => undefined;
    backend.restore();
    backend = fakeBackend({
      'POST /api/users/cards': () => new Promise((resolve) => (answer = () => resolve({ body: { success: true, user: { _id: 'u1' } } }))),
    });
    await openPayment();
    type('payment-number', '4242 4242 4242 4242');
    type('payment-cvc', '123');
    // Both presses happen while the first request is still unanswered, so a second card would show
    // up as a second call.
    await act(async () => {
      fireEvent.press(screen.getByTestId('payment-save'));
      fireEvent.press(screen.getByTestId('payment-save'));
      await settle();
    });
    expect(backend.to('/api/users/cards')).toHaveLength(1);
    expect(screen.getByTestId('payment-save').props.accessibilityState.disabled).toBe(true);
    await act(async () => {
      answer();
      await settle();
    });
    expect(screen.getByTestId('payment-save').props.accessibilityState.disabled).toBe(false);
  });

  it('shows the card text under the form after a failed save', async () => {
    backend.restore();
    // The reply's own "declined" is not what the user reads: the scene shows the fixed card text.
    backend = fakeBackend({ 'POST /api/users/cards': { status: 402, body: { success: false, message: 'declined' } } });
    await openPayment();
    type('payment-number', '4000000000000002');
    type('payment-cvc', '123');
    await save();
    expect(screen.getByTestId('payment-error')).toHaveTextContent('An error occured. Please check the card information that you provided.');
    // The typed number survives a failure, so it can be corrected instead of entered again.
    expect(screen.getByTestId('payment-number')).toHaveDisplayValue('4000 0000 0000 0002');
  });
});
