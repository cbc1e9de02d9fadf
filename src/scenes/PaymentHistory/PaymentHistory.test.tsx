/*
 * Checks when the payment history asks for pages and what it draws meanwhile, using a canned
 * backend, fake timers and a held opening transition. `openHistory` installs the backend before
 * rendering, because the first request goes out on mount. `queries` reads the requests back from
 * the mocked fetch, and `listBatch` runs the list's pending timer before a test ends.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { Provider } from 'react-redux';

import { fakeOpening } from '../../foundation/testing/openingEnded';
import { fakeBackend } from '../../backend/testing/fakeBackend';
import { freshDevice, operationHarness } from '../../store/testing/harness';
import PaymentHistory from '.';
import { aCharge } from '../../backend/testing/records';

/**
 * Ids count up from `from` while the times step back a minute each, so the newest comes first:
 * `charges(0, 3)` gives c0, c1 and c2. The amount is in cents, 1250 being drawn as €12.50.
 */
const charges = (from: number, count: number) =>
  Array.from({ length: count }, (_, index) => aCharge({ id: `c${from + index}`, created: 1_577_880_000 - (from + index) * 60, amount: 1250 }));

let backend: ReturnType<typeof fakeBackend>;
beforeEach(async () => {
  await freshDevice();
  fakeOpening.reset();
  // The clock moves only when a test says so.
  jest.useFakeTimers();
});
// Real timers come back even after a failed test, so the held clock does not leak into the next
// one.
afterEach(() => {
  jest.useRealTimers();
  backend.restore();
});

/** Lets what is under way land (a backend answer takes several turns), on the test's held clock. */
const settle = () => jest.advanceTimersByTimeAsync(0);

/**
 * `answer` may return a promise, which lets a test keep a request open or make it fail by
 * rejecting.
 */
async function openHistory(answer: (page: string) => object | Promise<object>) {
  backend = fakeBackend({
    'GET /api/users/transactions': async (request) => ({ body: await answer(new URLSearchParams(request.path).toString()) }),
  });
  const harness = operationHarness();
  render(
    <Provider store={harness.store}>
      <PaymentHistory />
    </Provider>,
  );
  await act(settle);
  return harness;
}

const queries = () => (globalThis.fetch as jest.Mock).mock.calls.map(([url]) => new URL(String(url)).search);

// The list renders its cells in a batch 50 ms after a draw: a test ends once the held clock has passed it.
const listBatch = () => act(() => jest.advanceTimersByTimeAsync(50));

describe('PaymentHistory screen', () => {
  it('shows the indicator and not "No result" before the first answer, then "No result" for an empty one', async () => {
    // Assigned when the request arrives; until the test calls it, the screen stays in its first
    // loading state.
    let answer!: (body: object) => void;
    await openHistory(() => new Promise((resolve) => (answer = resolve)));
    expect(screen.queryByTestId('history-empty')).toBeNull();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    await act(async () => {
      answer({ charges: [] });
      await settle();
    });
    expect(screen.getByTestId('history-empty')).toHaveTextContent('No result');
    await listBatch();
  });

  it('asks the first page as it mounts, once, while the opening transition runs, and draws it after it', async () => {
    // Holding the transition separates asking from drawing: the request has to go out at once,
    // while the rows wait for `finish`.
    fakeOpening.hold();
    await openHistory(() => ({ charges: charges(0, 3) }));
    expect(queries()).toEqual(['?$page=1&$per_page=20']);
    expect(screen.queryAllByText('Collection of €12.50')).toHaveLength(0);
    await act(async () => fakeOpening.finish());
    expect(screen.getAllByText('Collection of €12.50')).toHaveLength(3);
    // The end of the transition must not ask for the page a second time.
    expect(queries()).toHaveLength(1);
    await listBatch();
  });

  it('asks the first page on opening and the next one at the end of a full page, without the indicator', async () => {
    const harness = await openHistory(() => ({ charges: charges(0, 20) }));
    expect(queries()).toEqual(['?$page=1&$per_page=20']);
    // 20 charges have arrived, but the list has drawn only its first 10 rows.
    expect(screen.getAllByText('Collection of €12.50')).toHaveLength(10);
    let during: boolean | undefined;
    // Subscribed after the first load, so `??=` keeps the loading flag as it stood at the first
    // store change of the second page. False there means that the indicator stayed off.
    const stop = harness.store.subscribe(() => (during ??= harness.store.getState().PaymentHistory.isLoading));
    await act(async () => {
      fireEvent(screen.getByTestId('history-list'), 'onEndReached');
      await settle();
    });
    stop();
    expect(queries()).toEqual(['?$page=1&$per_page=20', '?$page=2&$per_page=20']);
    expect(during).toBe(false);
    await listBatch();
  });

  it('leaves out a charge missing a field or holding one of another type, and lists the others', async () => {
    // Destructuring leaves `currency` out of the copy; the other bad charge has a number where
    // `last4` should be text.
    const { currency: _missing, ...noCurrency } = aCharge({ id: 'c1' });
    const wrongCard = aCharge({ id: 'c2', card: { brand: 'visa', last4: 4242 as never } });
    const harness = await openHistory(() => ({ charges: [noCurrency, wrongCard, aCharge({ id: 'c3' })] }));
    // The store itself holds only the sound charge, so the bad ones are dropped before drawing.
    expect(harness.store.getState().PaymentHistory.data.map((charge) => charge.id)).toEqual(['c3']);
    expect(screen.getAllByText('Collection of €12.50')).toHaveLength(1);
    await listBatch();
  });

  it('asks nothing at the end of a short page, and a failed load ends the indicator with "No result"', async () => {
    await openHistory(() => ({ charges: charges(0, 3) }));
    // Three charges are fewer than the 20 asked for, so there is no next page to request.
    fireEvent(screen.getByTestId('history-list'), 'onEndReached');
    await act(settle);
    expect(queries()).toHaveLength(1);
    backend.restore();
    // Opens the screen a second time; `screen` reads the latest render, so the rows of the first
    // one do not count below.
    await openHistory(() => Promise.reject(new TypeError('Network request failed')));
    expect(screen.getAllByTestId('history-empty')).toHaveLength(1);
    await listBatch();
  });
});
