/*
 * Renders the root with updates, foreground events and the navigator replaced by fakes, then plays
 * the platform's part by hand. Rendering starts a check, which hands the root's listener to
 * `mockListener`; calling its `status` and `progress` moves the view between navigator and
 * progress, while `mockForeground` stands for a return to the app.
 */
import { act, render, screen } from '@testing-library/react-native';

import type { UpdateListener } from '../platform/updates';
import { Root } from './Root';
import { downloadPercent } from './updateProgress';

let mockListener: UpdateListener | undefined;
const mockCheckForUpdate = jest.fn(async (next: UpdateListener) => {
  mockListener = next;
});
// Jest lifts this factory above the constants, so the arrow looks up `mockCheckForUpdate` only
// when called, once it is initialised.
jest.mock('../platform/updates', () => ({ checkForUpdate: (next: UpdateListener) => mockCheckForUpdate(next) }));

let mockForeground: (() => void) | undefined;
jest.mock('../platform/appState', () => ({
  onForeground: (next: () => void) => {
    mockForeground = next;
    return () => (mockForeground = undefined);
  },
}));

// Whether the push service had been started each time the navigator drew.
const mockPushStartedAtDraw: boolean[] = [];
jest.mock('./RootNavigator', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  const { fakePush } = jest.requireActual('../platform/testing/push');
  return {
    RootNavigator: () => {
      mockPushStartedAtDraw.push(fakePush.started.length > 0);
      return <MockText>navigator</MockText>;
    },
  };
});

// 1536 of 4096 is 37.5, shown as 37: fractions are cut, not rounded. A total of 0 shows 0 instead
// of dividing by it.
describe('download percent', () => {
  it.each([
    [1536, 4096, 37],
    [0, 4096, 0],
    [4096, 4096, 100],
    [0.5, 1, 50],
    [10, 0, 0],
  ])('%d of %d bytes shows %d', (received, total, percent) => {
    expect(downloadPercent(received, total)).toBe(percent);
  });
});

describe('root component', () => {
  beforeEach(() => {
    mockListener = undefined;
    // Clears the recorded calls but keeps the implementation that captures the listener.
    mockCheckForUpdate.mockClear();
  });

  it('starts the push service before anything draws', async () => {
    render(<Root />);
    await screen.findByText('navigator');
    // Proves the navigator drew at least once; the next check alone would pass on an empty list.
    expect(mockPushStartedAtDraw).toEqual(expect.arrayContaining([true]));
    expect(mockPushStartedAtDraw).not.toContain(false);
  });

  it('checks for an update on start and on each return to the foreground', async () => {
    render(<Root />);
    expect(mockCheckForUpdate).toHaveBeenCalledTimes(1);
    // Lets the first check's `finally` run; until then the root ignores a return to the
    // foreground.
    await act(async () => undefined);
    act(() => mockForeground?.());
    expect(mockCheckForUpdate).toHaveBeenCalledTimes(2);
  });

  it('starts no second check while one is under way', async () => {
    let finish!: () => void;
    mockCheckForUpdate.mockImplementationOnce(async (next) => {
      mockListener = next;
      // Keeps the check pending until the test calls `finish`, so the foreground return below
      // lands in the middle of it.
      await new Promise<void>((done) => (finish = done));
    });
    render(<Root />);
    act(() => {
      mockListener?.status('downloading');
      mockForeground?.();
    });
    expect(mockCheckForUpdate).toHaveBeenCalledTimes(1);
    expect(screen.getByText('App update in progress')).toBeTruthy();
    await act(async () => finish());
    await act(async () => mockForeground?.());
    expect(mockCheckForUpdate).toHaveBeenCalledTimes(2);
  });

  it('shows the progress view instead of the navigator while an update downloads', () => {
    render(<Root />);
    expect(screen.getByText('navigator')).toBeTruthy();
    act(() => {
      mockListener?.status('checking');
      mockListener?.status('downloading');
      mockListener?.progress(1536, 4096);
    });
    expect(screen.queryByText('navigator')).toBeNull();
    expect(screen.getByText('App update in progress')).toBeTruthy();
    expect(screen.getByTestId('update-percent')).toHaveTextContent('37%');
  });

  // Either ending must drop the progress view, or the user would stay stuck on it.
  it.each([
    ['fails', 'failed'],
    ['brings nothing new to install', 'upToDate'],
  ] as const)('goes back to the navigator when the download %s', (_case, end) => {
    render(<Root />);
    act(() => {
      mockListener?.status('downloading');
      mockListener?.progress(100, 4096);
      mockListener?.status(end);
    });
    expect(screen.getByText('navigator')).toBeTruthy();
  });
});
