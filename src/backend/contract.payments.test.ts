/*
 * Runs the app's own card, credit and history operations against a real backend with a test
 * payment provider, and checks what ends up in the store, the scenes and the notices. Each test
 * signs up its own device, so cards and charges do not mix between tests. Where a test needs a
 * debt or a long history, it writes that straight into the backend's payments and then lets the
 * app read it through its usual requests.
 */
import { CHARGE_DECLINED_CARD, DECLINED_CARD } from '../../server/payments/testProvider';
import { payCredit } from '../features/profile/credit';
import { strings } from '../foundation/strings';
import { addCard } from '../scenes/Payment/actions';
import { cardRequest } from '../scenes/Payment/cardForm';
import { getTransactionHistory } from '../scenes/PaymentHistory/actions';
import { chargeLines } from '../scenes/PaymentHistory/chargeRow';
import { getMe } from '../state/global/actions';
import { onRealBackend, signedUpDevice } from './testing/realBackend';

// The card and the charges: the app's own operations against the real backend (its test payment
// provider), and what the app makes of each reply.
jest.mock('./url', () => jest.requireActual('./testing/backendUrl').urlOnRealBackend());

const { backend } = onRealBackend();

/**
 * A year ahead of the clock keeps the cards from expiring, whenever the tests run.
 */
const nextYear = String(new Date().getFullYear() + 1);
// As the card screen sends it: the number as typed, the year in two digits.
const card = (number: string, month = '09') => cardRequest(number, month, nextYear, '123');

type Device = Awaited<ReturnType<typeof signedUpDevice>>;
/**
 * Reads the store at each call, so a check after an operation sees the user as that operation left
 * it.
 */
const user = (device: Device) => device.store.getState().global.currentUser;

describe('the card', () => {
  it('saves a card, reads it back with the user, and replaces it with another', async () => {
    const device = await signedUpDevice();
    await device.run(addCard(card('4242 4242 4242 4242')));
    expect(device.store.getState().payment).toMatchObject({ saveCardSuccess: true, addCardError: false });
    expect(device.scenes.mock.calls).toEqual([['Profile', undefined, 'back']]);
    // The pattern checks the end of the year alone: for 2031 it is 31$, which accepts both "31"
    // and "2031".
    const saved = { brand: 'visa', last4: '4242', exp_month: '09', exp_year: expect.stringMatching(new RegExp(`${nextYear.slice(2)}$`)) };
    expect(user(device)?.card).toEqual(saved);

    // The first check reads what saving put in the store; this one reads the card again from the
    // backend, so it proves the card was kept there.
    await device.run(getMe());
    expect(user(device)?.card).toEqual(saved);

    // With true as the second argument, a saved card leads back to StepThree instead of Profile.
    await device.run(addCard(card('5555 5555 5555 4444', '11'), true));
    expect(user(device)?.card).toMatchObject({ brand: 'master', last4: '4444', exp_month: '11' });
    expect(device.scenes).toHaveBeenLastCalledWith('StepThree', undefined, 'back');
  });

  // The second number differs from the valid one by its last digit: its Luhn sum is 79 instead of
  // 80, and a card number needs a multiple of ten.
  it.each([
    ['a card the bank declines', DECLINED_CARD],
    ['a number that is no card number', '4242 4242 4242 4241'],
  ])('names %s with the app text and keeps the card saved before', async (_case, number) => {
    const device = await signedUpDevice();
    await device.run(addCard(card('4242 4242 4242 4242')));
    // Saving the first card already went back to a scene; that call is forgotten so the check
    // below sees the refused card alone.
    device.scenes.mockClear();
    await device.run(addCard(card(number)));
    expect(device.store.getState().payment).toMatchObject({ saveCardSuccess: false, addCardError: true, errorMsg: strings.cardError });
    expect(device.scenes).not.toHaveBeenCalled();
    expect(user(device)?.card).toMatchObject({ last4: '4242' });
  });
});

describe('the credit and the charges', () => {
  it('pays what is owed with the saved card, and lists the charge in the history', async () => {
    const device = await signedUpDevice();
    await device.run(addCard(card('4242 4242 4242 4242')));
    // The debt is set in the backend behind the app's back, so the app knows of it only after
    // getMe.
    await backend().app.ctx.payments.setCredit(device.me, 1850);
    await device.run(getMe());
    expect(user(device)?.credit).toBe(1850);

    await device.run(payCredit());
    // A paid credit may read as zero or be absent; both count as nothing owed.
    expect(user(device)?.credit ?? 0).toBe(0);
    expect(device.notices).toEqual([strings.payCreditSuccess]);

    await device.run(getTransactionHistory(1, 20));
    const { data, isLoading, hasNext, page } = device.store.getState().PaymentHistory;
    // The page kept is the next one to ask for: 2 after the first page, even though hasNext is
    // false.
    expect({ isLoading, hasNext, page }).toEqual({ isLoading: false, hasNext: false, page: 2 });
    expect(data).toEqual([expect.objectContaining({ amount: 1850, currency: 'eur', card: { brand: 'visa', last4: '4242' } })]);
    // Amounts are in cents, so 1850 must show as 18.50 in the English line.
    expect(chargeLines(data[0]!, 'Collection', 'en')?.[1]).toMatch(/18\.50/);
  });

  it('names a payment the bank refuses with the app text, and leaves the credit owed', async () => {
    const device = await signedUpDevice();
    // This card can be saved, unlike DECLINED_CARD above; the refusal comes when it is charged.
    await device.run(addCard(card(CHARGE_DECLINED_CARD)));
    await backend().app.ctx.payments.setCredit(device.me, 900);
    await device.run(payCredit());
    expect(device.store.getState().stepThree).toMatchObject({ payCreditError: true, errorPayCreditMessage: strings.payError });
    // Asks the backend again, so the 900 below is what it still holds and not a value left in the
    // store.
    await device.run(getMe());
    expect(user(device)?.credit).toBe(900);
  });

  it('reads the history page by page, newest first, and knows when it has reached the end', async () => {
    const device = await signedUpDevice();
    // With 20 charges to a page, 25 make one full page and one of five. Amount and creation time
    // rise together with the index, so the amounts alone show the order.
    for (let index = 0; index < 25; index += 1) {
      await backend().app.ctx.payments.addCharge({
        userId: device.me, amount: 100 + index, currency: 'eur', brand: 'visa', last4: '4242', providerReference: `r${index}`, created: 1_577_880_000 + index,
      });
    }
    await device.run(getTransactionHistory(1, 20));
    expect(device.store.getState().PaymentHistory).toMatchObject({ hasNext: true, page: 2 });
    // With false as the third argument the second page joins the first: all 25 charges are in the
    // list afterwards.
    await device.run(getTransactionHistory(2, 20, false));
    const { data, hasNext, page } = device.store.getState().PaymentHistory;
    expect({ hasNext, page }).toEqual({ hasNext: false, page: 3 });
    // Newest first means from index 24 down to 0, so the amounts run from 124 to 100 with none
    // missing or repeated across the two pages.
    expect(data.map((charge) => charge.amount)).toEqual(Array.from({ length: 25 }, (_, index) => 124 - index));
  });
});
