/*
 * Draws the browser's day picker into a page and drives it through its DOM elements: it types a
 * day, presses Confirm and looks at what the callback received.
 */
import { act } from 'react';

import { dayOf } from '../foundation/dates';
import { DatePicker } from './DatePicker';
import { drawInPage } from './testing/page';

/**
 * Noon local time keeps the date clear of midnight, where a small shift would change the day.
 */
const day = (text: string) => new Date(`${text}T12:00:00`);
const input = () => document.querySelector<HTMLInputElement>('[data-testid="date-picker-input"]')!;
const confirmButton = () => document.querySelector<HTMLElement>('[data-testid="date-picker-confirm"]')!;

// React listens to the input's own value setter, as a browser's typing reaches it.
function typeDay(text: string) {
  // React puts its own `value` setter on the element to remember the last value. The prototype's
  // setter bypasses it, so the event finds a changed value and `onChange` runs.
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  act(() => {
    setValue.call(input(), text);
    input().dispatchEvent(new Event('input', { bubbles: true }));
  });
}

describe('the browser day picker', () => {
  let remove: () => void = () => undefined;
  afterEach(() => remove());

  it('is a date input that opens on the given day, allows no day before the earliest, and hands over the day', () => {
    const onConfirm = jest.fn();
    remove = drawInPage(
      <DatePicker isVisible date={day('2027-03-10')} minimumDate={day('2027-03-01')} onConfirm={onConfirm} onCancel={() => undefined} />,
    );
    expect(input().type).toBe('date');
    expect(input().min).toBe('2027-03-01');
    expect(input().value).toBe('2027-03-10');
    // One day before the minimum: Confirm is disabled, so the click must not reach `onConfirm`.
    typeDay('2027-02-28');
    act(() => confirmButton().click());
    expect(onConfirm).not.toHaveBeenCalled();
    typeDay('2027-03-01');
    act(() => confirmButton().click());
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(dayOf(onConfirm.mock.calls[0][0])).toBe('2027-03-01');
  });
});
