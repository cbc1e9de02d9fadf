/*
 * Runs the bound StepTwo scene against a real store and a fake backend, pressing its controls by
 * test ID. Checks look at both sides of each choice: what the screen shows and what the stepTwo
 * slice holds, since the view keeps its own copy of the counts. Each test opens the scene through
 * openStepTwo, which also hands back the harness, the captured back key and the rendered view.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import * as navigation from '../../foundation/navigation';
import { strings } from '../../foundation/strings';
import { fakeBackend, settle } from '../../backend/testing/fakeBackend';
import { captureBackPress } from '../../platform/testing/backButton';
import { freshDevice, operationHarness } from '../../store/testing/harness';
import { Colors } from '../../themes/colors';
import StepTwo from '.';

let backend: ReturnType<typeof fakeBackend>;

/**
 * Opens the scene with a flight code and waits for what the mount started. Passing the harness of
 * an earlier opening keeps its store, which is how a second visit is played; the earlier fake
 * backend is then restored before a new one takes its place.
 */
async function openStepTwo(harness = operationHarness()) {
  backend?.restore();
  backend = fakeBackend({
    'GET /api/users/me': { body: { user: { _id: 'u1' } } },
    'GET /maps/api/geocode/json': { body: { results: [{ formatted_address: '5 Avenue Anatole France, 75007 Paris, France' }] } },
  });
  const backPress = captureBackPress();
  const view = render(
    <Provider store={harness.store}>
      <StepTwo {...({ route: { params: { flightCode: ' ZV1234 ' } } } as object)} />
    </Provider>,
  );
  await act(settle);
  return { ...harness, backPress, view };
}

/**
 * Presses one at a time, so the view renders between two presses. That matters because its
 * handlers count on from the values of the last render.
 */
const press = (testID: string, times = 1) => {
  for (let time = 0; time < times; time += 1) fireEvent.press(screen.getByTestId(testID));
};
/**
 * Reads the disabled state given to assistive technology, so a control that is only drawn grey
 * would still count as active.
 */
const isActive = (testID: string) => !screen.getByTestId(testID).props.accessibilityState.disabled;

beforeEach(freshDevice);
afterEach(() => backend?.restore());

describe('StepTwo: the party', () => {
  it('keeps the party between 1 and 3 and writes each change to the slice', async () => {
    const { store } = await openStepTwo();
    expect(screen.getByTestId('step-label')).toHaveTextContent('SECOND STEP');
    expect(isActive('steptwo-people-less')).toBe(false);
    // Starting from the initial party of 1, two presses reach 3, where plus must go inactive.
    press('steptwo-people-plus', 2);
    expect(screen.getByTestId('steptwo-people-value')).toHaveTextContent('3');
    expect(isActive('steptwo-people-plus')).toBe(false);
    expect(store.getState().stepTwo.places_number).toBe(3);
    press('steptwo-people-less');
    expect(store.getState().stepTwo.places_number).toBe(2);
  });
});

describe('StepTwo: the bags within 440 units', () => {
  // A size stays pressable when its own units still fit: with 1 XL and 3 M, 150 + 210 = 360 are
  // used, so M (70) fits at 430 while L (90) would reach 450.
  it.each([
    ['2 XL and 2 M use 440', { XL: 2, M: 2 }, { M: false, L: false, XL: false }],
    ['4 L and 1 M use 430', { L: 4, M: 1 }, { M: false, L: false, XL: false }],
    ['6 M use 420', { M: 6 }, { M: false, L: false, XL: false }],
    ['1 XL and 3 M use 360', { XL: 1, M: 3 }, { M: true, L: false, XL: false }],
    ['2 L use 180', { L: 2 }, { M: true, L: true, XL: true }],
  ])('%s', async (_case, counts: Partial<Record<'M' | 'L' | 'XL', number>>, pressable) => {
    const { store } = await openStepTwo();
    for (const [letter, count] of Object.entries(counts)) press(`steptwo-${letter}-plus`, count);
    for (const [letter, active] of Object.entries(pressable)) expect(isActive(`steptwo-${letter}-plus`)).toBe(active);
    expect(store.getState().stepTwo).toMatchObject({ mNumber: counts.M ?? 0, lNumber: counts.L ?? 0, xlNumber: counts.XL ?? 0 });
  });

  it('frees the units of a removed bag, and marks a used size green', async () => {
    const { store } = await openStepTwo();
    expect(isActive('steptwo-L-less')).toBe(false);
    press('steptwo-XL-plus', 2);
    press('steptwo-M-plus', 2);
    expect(StyleSheet.flatten(screen.getByTestId('steptwo-XL-box').props.style).borderColor).toBe(Colors.greenGlobal);
    // Two XL and two M fill the budget exactly at 440. Removing one XL leaves 290, and adding it
    // back gives 440 again, which is still allowed.
    press('steptwo-XL-less');
    expect(isActive('steptwo-XL-plus')).toBe(true);
    expect(store.getState().stepTwo.xlNumber).toBe(1);
    expect(StyleSheet.flatten(screen.getByTestId('steptwo-L-box').props.style).borderColor).toBe(Colors.black);
  });
});

describe('StepTwo: the destination and Next', () => {
  it('asks for a destination on Next until one is confirmed', async () => {
    const { notices, scenes } = await openStepTwo();
    press('steptwo-next');
    expect(notices).toEqual(['Please choose a destination address']);
    strings.setLanguage('fr');
    press('steptwo-next');
    // Back to English before the assertion, so that a failure there does not leave French set.
    strings.setLanguage('en');
    expect(notices[1]).toBe('Veuillez choisir une addresse de destination');
    expect(scenes).not.toHaveBeenCalled();
  });

  it('takes the confirmed place, reloads the user and goes on with the flight code', async () => {
    const { store, scenes } = await openStepTwo();
    expect(screen.getByTestId('steptwo-address')).toHaveTextContent('Address');
    press('steptwo-address');
    // Confirming starts an address lookup, so the press and the wait for its answer share one act.
    await act(async () => {
      press('picker-confirm');
      await settle();
    });
    expect(screen.getByTestId('steptwo-address')).toHaveTextContent('5 Avenue Anatole France, 75007 Paris, France');
    // Longitude comes first. The faked geocode answer holds only the address text, so the pair
    // comes from the picker.
    expect(store.getState().stepTwo.address_coordinates).toEqual([7.26, 43.7]);
    press('steptwo-next');
    await act(settle);
    // Exactly one request in all: opening the scene did not ask for the user, Next did.
    expect(backend.to('/api/users/me')).toHaveLength(1);
    // The flight code travels on untouched, with its surrounding spaces.
    expect(scenes.mock.calls).toEqual([['StepThree', { flightCode: ' ZV1234 ' }]]);
  });

  it('shows on a second visit what the slice kept, and counts on from there', async () => {
    const first = await openStepTwo();
    press('steptwo-people-plus', 2);
    press('steptwo-L-plus', 4);
    press('steptwo-address');
    await act(async () => {
      press('picker-confirm');
      await settle();
    });
    first.view.unmount();

    // Same store, new mount: the fresh view has to take its counts and address from the slice.
    const { store } = await openStepTwo(first);
    expect(screen.getByTestId('steptwo-people-value')).toHaveTextContent('3');
    expect(screen.getByTestId('steptwo-L-value')).toHaveTextContent('4');
    expect(screen.getByTestId('steptwo-address')).toHaveTextContent('5 Avenue Anatole France, 75007 Paris, France');
    // Four L use 360 units, and a fifth would need 450. The M added next brings the total to 430,
    // which leaves no room for another bag of any size.
    expect(isActive('steptwo-L-plus')).toBe(false);
    press('steptwo-M-plus');
    expect(isActive('steptwo-M-plus')).toBe(false);
    press('steptwo-people-less');
    expect(store.getState().stepTwo).toMatchObject({ places_number: 2, mNumber: 1, lNumber: 4, xlNumber: 0 });
    press('steptwo-next');
    await act(settle);
    // No notice means that the address kept from the first visit was enough for Next.
    expect(first.notices).toEqual([]);
  });

  it('pops back to the flight search with the back key, which it reports as handled', async () => {
    // Replaced by an empty function, so the test sees the call without any real navigation.
    const back = jest.spyOn(navigation, 'goBack').mockImplementation(() => undefined);
    const { backPress } = await openStepTwo();
    expect(backPress.press()).toEqual([true]);
    expect(back).toHaveBeenCalledTimes(1);
  });
});
