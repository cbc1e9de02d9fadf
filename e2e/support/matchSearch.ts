import type { Page } from 'playwright-core';

import { screenshot } from './browser';

const tomorrow = () => {
  const day = new Date();
  day.setDate(day.getDate() + 1);
  return [day.getFullYear(), day.getMonth() + 1, day.getDate()].map((part) => String(part).padStart(2, '0')).join('-');
};

/**
 * Drags the place picker's map by `by` pixels, then waits for its marker to come back to the
 * middle, which it does once the gesture ends and the map has its new centre.
 */
export async function panPickerMap(page: Page, [dx, dy]: [number, number]) {
  await page.mouse.move(206, 500);
  await page.mouse.down();
  await page.mouse.move(206 - dx, 500 - dy, { steps: 5 });
  await page.mouse.up();
  await page.waitForFunction(() => {
    const pin = document.querySelector('.leaflet-marker-icon')?.getBoundingClientRect();
    return pin !== undefined && Math.abs(pin.left + pin.width / 2 - window.innerWidth / 2) < 2;
  });
}

export const textOf = async (page: Page, testID: string) => (await page.getByTestId(testID).textContent()) ?? '';

/** Flight search: the demo flight ZV1234 tomorrow, picked, then Next. */
export async function pickFlight(page: Page, shots?: string) {
  await page.getByTestId('stepone-code').fill('zv1234');
  await page.getByTestId('stepone-date').click();
  await page.getByTestId('date-picker-input').fill(tomorrow());
  if (shots) await screenshot(page, `match-date-picker-${shots}`);
  await page.getByTestId('date-picker-confirm').click();
  await page.getByTestId('flight-ZV1234').click();
  if (shots) await screenshot(page, `match-step1-${shots}`);
  await page.getByTestId('stepone-next').click();
  await page.getByTestId('scene-StepTwo').waitFor();
}

/** Destination and party: a place found by "Manh", 2 people, 1 L bag, then Next. */
export async function stateDestination(page: Page, shots?: string) {
  await page.getByTestId('steptwo-address').click();
  await page.getByTestId('picker-search').fill('Manh');
  if (shots) {
    await page.getByTestId('picker-suggestion').first().waitFor();
    await screenshot(page, `match-suggestions-${shots}`);
  }
  await page.getByTestId('picker-suggestion').first().click();
  if (shots) {
    await panPickerMap(page, [20, 30]);
    await screenshot(page, `match-picker-${shots}`);
  }
  await page.getByTestId('picker-confirm').click();
  await page.getByTestId('place-picker').waitFor({ state: 'detached' });
  // The field shows its placeholder, in either language, until the address arrives.
  await page.waitForFunction(
    () => !['', 'Address', 'Adresse'].includes(document.querySelector('[data-testid="steptwo-address"]')?.textContent ?? ''),
  );
  await page.getByTestId('steptwo-people-plus').click();
  await page.getByTestId('steptwo-L-plus').click();
  if (shots) await screenshot(page, `match-step2-${shots}`);
  await page.getByTestId('steptwo-next').click();
  await page.getByTestId('scene-StepThree').waitFor();
  await page.waitForFunction(() => (document.querySelector('[data-testid="summary-arrival"]')?.textContent ?? '') !== '');
}
