/*
 * Checks that message ids stay distinct when the clock and the random source both stand still,
 * which leaves the running count in clientMessageId as the one part that can differ.
 */
import type { PickedMedia } from '../../platform/mediaPicker';
import { mediaMessage, textMessage } from './outgoing';

const pick = { uri: 'file:///pick.jpg', fileName: 'pick.jpg' } as PickedMedia;

describe('the ids of messages sent', () => {
  it('never repeat, for media and text alike, even with the same random draw in the same millisecond', () => {
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    jest.spyOn(Date, 'now').mockReturnValue(1_798_000_000_000);
    const ids = [
      ...Array.from({ length: 50 }, () => mediaMessage({ picked: pick, kind: 'photo', localUrl: pick.uri }, 'me', 'r1')._id),
      ...Array.from({ length: 50 }, () => textMessage('hi', 'me', 'r1')._id),
    ];
    // Restored before the expectations, so a failing one does not leave the frozen clock and
    // random source behind.
    jest.restoreAllMocks();
    expect(new Set(ids).size).toBe(100);
    expect(ids.every((id) => typeof id === 'string' && id.length > 0)).toBe(true);
  });
});
