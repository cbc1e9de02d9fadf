/*
 * Checks the helpers behind a row of the rooms list: the shortened time, the room summary, the
 * picture address, the last-message preview and the merging of room pages. Tables of cases pair an
 * input with its exact output. The rooms come from the shared `room` and `member` builders, whose
 * defaults (destination LFPG, arrival at 1798104600 seconds, generated user ids) the expected
 * values rely on.
 */
import { avatarUrl } from '../../components/chat/avatarUrl';
import { calendarText, renderTime, shortTime } from './calendar';
import { renderLastMessage } from './lastMessage';
import { mergeRooms } from './mergeRooms';
import { roomInfos } from './roomInfos';
import { member, room } from './testing/rooms';

describe('the time text of a row', () => {
  it.each([
    ['Today at 2:30 PM', '2:30 PM'],
    ['Last Monday at 9:15 AM', 'Monday'],
    ['Yesterday at 9:15 AM', 'Yesterday'],
    ["Aujourd'hui à 14:30", '14:30'],
    ['lundi dernier à 09:15', 'lundi'],
    ['12/01/2026', '12/01/2026'],
  ])('shortens %s to %s', (calendar, expected) => {
    expect(shortTime(calendar)).toBe(expected);
  });

  // Month 11 is December, so this is 24 December 2026 at 18:00 local time. A fixed time keeps the
  // cases from depending on the day they run: the 24th counts as today and shows a clock time, the
  // 21st is three days back and shows its weekday.
  const now = new Date(2026, 11, 24, 18, 0).getTime();
  it.each([
    ['en', new Date(2026, 11, 24, 14, 30), '2:30 PM'],
    ['fr', new Date(2026, 11, 24, 14, 30), '14:30'],
    ['en', new Date(2026, 11, 21, 9, 15), 'Monday'],
    ['fr', new Date(2026, 11, 21, 9, 15), 'lundi'],
  ])('in %s, %s reads %s', (language, time, expected) => {
    // The dates are built in local time and passed as UTC text, so the expected clock time does
    // not depend on the time zone of the machine.
    expect(renderTime(time.toISOString(), language, now)).toBe(expected);
  });

  it('gives the French calendar its own texts', () => {
    expect(calendarText(new Date(2026, 11, 21, 9, 15).toISOString(), 'fr', now)).toBe('lundi dernier à 09:15');
  });
});

describe('a room summary', () => {
  it('takes at most four pictures from the last member backwards, skipping members without a user', () => {
    // Users r-u0 to r-u4 are followed by a member with no user. Dropping that one and reversing
    // puts r-u4 first, and the cut at four leaves r-u0 out.
    const infos = roomInfos({ ...room('r', {}, 5), members: [...room('r', {}, 5).members, {} as never] });
    expect(infos.roomAvatar).toHaveLength(4);
    expect(infos.roomAvatar[0]).toBe('http://localhost:8080/pictures/r-u4.jpg');
    expect(infos).toMatchObject({ roomName: 'LFPG', arrivalTime: 1798104600000 });
  });

  it('names a room without a destination after its members', () => {
    // An empty flight has no destination, so the names stand in. Each name carries a trailing
    // space before the join, hence the space before the comma and at the end.
    const infos = roomInfos({ ...room('r', { members: [member('1', 'Marie', 'Durand'), member('2', 'Ali', 'Ben')] }), flight: {} } as never);
    expect(infos.roomName).toBe('Ali Ben ,Marie Durand ');
  });

  it.each([
    ['//graph.facebook.com/42/picture', { isProvider: true, url: 'https://graph.facebook.com/42/picture' }],
    ['https://lh3.googleusercontent.com/a/x', { isProvider: true, url: 'https://lh3.googleusercontent.com/a/x' }],
    ['/uploads/me.jpg', { isProvider: false, url: '/uploads/me.jpg' }],
  ])('reads the picture address %s', (address, expected) => {
    expect(avatarUrl(address)).toEqual(expected);
  });

  it.each([
    [{ type: 'text', text: 'hi' }, { text: 'hi' }],
    [{ type: 'position', text: 'x' }, { icon: 'location-sharp', text: 'position' }],
    [{ type: 'media', text: 'photo' }, { icon: 'image', text: 'photo' }],
    [{ type: 'media', text: 'video' }, { icon: 'videocam', text: 'video' }],
    [{ type: 'media', text: 'audio' }, { icon: 'mic', text: 'audio' }],
    [{ type: 'media', text: 'file' }, { text: 'file' }],
    [{ type: 'sticker' }, { text: '' }],
  ])('shows the last message %o as %o', (message, expected) => {
    expect(renderLastMessage(message)).toEqual(expected);
  });
});

describe('merging pages of rooms', () => {
  it('keeps rooms read before, lets the new version of a room win, and sorts newest first', () => {
    const shown = [room('a', { updated_at: '2026-12-01T00:00:00Z' }), room('b', { updated_at: '2026-12-02T00:00:00Z' })];
    const fresh = [room('a', { updated_at: '2026-12-05T00:00:00Z', notYetRead: true })];
    const merged = mergeRooms(fresh, shown);
    expect(merged.map((entry) => entry._id)).toEqual(['a', 'b']);
    expect(merged[0]!.notYetRead).toBe(true);
    // The merge must not write into the list it was given: the held copy of "a" keeps its own
    // flag.
    expect(shown[0]!.notYetRead).toBe(false);
  });

  it.each([
    // The page holds every room: one missing from it has gone (left, or merged into a group).
    [1, ['a']],
    // More rooms than the page: the ones read before stay.
    [3, ['a', 'b']],
    [undefined, ['a', 'b']],
  ])('with %s rooms in all, the list after the page is %j', (count, ids) => {
    const shown = [room('a', { updated_at: '2026-12-01T00:00:00Z' }), room('b', { updated_at: '2026-12-02T00:00:00Z' })];
    // Without a total, nothing shows the page to be complete, so "b" stays as it does for a total
    // of 3.
    expect(mergeRooms([room('a', { updated_at: '2026-12-05T00:00:00Z' })], shown, count).map((entry) => entry._id)).toEqual(ids);
  });
});
