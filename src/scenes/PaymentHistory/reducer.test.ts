/*
 * Runs the history reducer on plain actions, without a store or backend. The helpers build
 * numbered charges and fold them in as a loaded page; the cases then check merging, the test for a
 * further page, and what a sign-in or global refresh resets.
 */
import { PaymentHistory, paymentHistoryInitialState, type ChargeRecord, type PaymentHistoryState } from './reducer';
import { aCharge, aUser } from '../../backend/testing/records';

/**
 * Ids run on from `from`, so ranges can overlap on purpose: `charges(5, 20)` gives c5 to c24.
 */
const charges = (from: number, count: number): ChargeRecord[] =>
  Array.from({ length: count }, (_, index) => aCharge({ id: `c${from + index}`, created: 1_577_880_000 + from + index, amount: 100 }));
/**
 * Carries the next page's number, as the real action does.
 */
const page = (data: ChargeRecord[], asked: number) => ({ type: 'GET_TRANSACTION_HISTORY_DATA', data, isLoading: false, page: asked + 1 }) as const;
const fold = (state: PaymentHistoryState, data: ChargeRecord[], asked: number) => PaymentHistory(state, page(data, asked));

describe('PaymentHistory slice', () => {
  it('keeps the former entries in place and versions, and adds new ids in the page order', () => {
    const first = fold(paymentHistoryInitialState, [aCharge({ id: '1', created: 10, amount: 100 }), aCharge({ id: '2', created: 9, amount: 200 })], 1);
    // Id 1 returns with 999 but keeps its 100, and id 3 goes last although it is newer: the merge
    // never sorts by date.
    const next = fold(first, [aCharge({ id: '3', created: 11, amount: 300 }), aCharge({ id: '1', created: 10, amount: 999 }), aCharge({ id: '4', created: 8, amount: 400 })], 1);
    expect(next.data).toEqual([
      aCharge({ id: '1', created: 10, amount: 100 }),
      aCharge({ id: '2', created: 9, amount: 200 }),
      aCharge({ id: '3', created: 11, amount: 300 }),
      aCharge({ id: '4', created: 8, amount: 400 }),
    ]);
  });

  // A further page needs a reply of 20 and a total divisible by 20. With 10 known, c5 to c24 add
  // 15, and 25 leaves a remainder of 5, hence false.
  it.each([
    ['a full first page', [], charges(0, 20), true],
    ['a short first page', [], charges(0, 7), false],
    ['an empty first page', [], [], false],
    ['40 known charges refreshed with 20 of them', charges(0, 40), charges(0, 20), true],
    ['a full page of which some were known', charges(0, 10), charges(5, 20), false],
  ])('%s sets hasNext to %s', (_case, known, answer, hasNext) => {
    const state = fold({ ...paymentHistoryInitialState, data: known }, answer, 1);
    expect(state).toMatchObject({ hasNext, page: 2, isLoading: false });
    if (known.length === 40) expect(state.data).toHaveLength(40);
  });

  it("starts over when another user signs in, so no one sees the former user's charges", () => {
    const signIn = (_id: string) => ({ type: 'LOGIN_SUCCESS', data: aUser({ _id, email: `${_id}@zelvani.test` }) }) as const;
    // The sign-in comes first so that the slice has an owner to compare with later.
    const mine = fold(PaymentHistory(paymentHistoryInitialState, signIn('u1')), charges(0, 20), 1);
    expect(PaymentHistory(mine, signIn('u1')).data).toHaveLength(20);
    const theirs = PaymentHistory(mine, signIn('u2'));
    expect(theirs).toMatchObject({ data: [], page: 1, hasNext: false, isLoading: true });
  });

  it('follows the indicator and starts over on the global refresh, loading', () => {
    const loaded = fold(paymentHistoryInitialState, charges(0, 3), 1);
    expect(PaymentHistory(loaded, { type: 'FETCHING_TRANSACTION_HISTORY', isLoading: true }).isLoading).toBe(true);
    expect(PaymentHistory(loaded, { type: 'REFRESH_GLOBAL_STATE' })).toEqual({ ...paymentHistoryInitialState, isLoading: true });
  });
});
