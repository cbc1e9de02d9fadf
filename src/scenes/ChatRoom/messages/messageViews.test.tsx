/*
 * Checks the message views and the helpers behind them: avatar colours and short names, which
 * media addresses may be fetched, the fetch itself, and the shared position. Photos and videos run
 * against a fake media cache that records each request, and the maps test spies on Linking, so no
 * file is downloaded and no other app opens. The stored values and the fake cache are reset before
 * each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { storage } from '../../../backend/storage';
import { settle } from '../../../backend/testing/fakeBackend';
import { resetKeyValueStore } from '../../../platform/testing/keyValueStore';
import { fakeMediaCache } from '../../../platform/testing/mediaCache';
import { Avatar } from './Avatar';
import { avatarColor, shortName } from './avatarLook';
import { LocationView } from './LocationView';
import { mediaFetchAddress } from './mediaAddress';
import { PhotoMessage } from './PhotoMessage';
import { VideoMessage } from './VideoMessage';

// A name whose code units add up to `sum`: "A" (65) then a space (32) and filler.
const nameSumming = (sum: number) => {
  // The last name is a single character whose code is the remainder: for 700 that is 603, and 65 +
  // 32 + 603 makes 700 again.
  const rest = sum - 65 - 32;
  return { firstName: 'A', lastName: String.fromCharCode(rest) };
};

beforeEach(async () => {
  await resetKeyValueStore();
  fakeMediaCache.reset();
});

describe('the avatar', () => {
  // The palette has seven colours, so the remainder by 7 picks one: 700 gives 0, the first; 706
  // gives 6, the last; 703 gives 3.
  it.each([
    [700, 'carrot'],
    [706, 'midnightBlue'],
    [703, 'wisteria'],
  ])('colours a name summing to %i with %s', (sum, colour) => {
    expect(avatarColor(nameSumming(sum))).toBe(colour);
  });

  // An empty last name still leaves the joining space, hence "Marie " with a trailing space. With
  // "Jean Luc", the second word comes from the first name, so the L wins over Picard's P.
  it.each([
    [{ firstName: 'Marie', lastName: 'Durand' }, 'Marie D'],
    [{ firstName: 'Marie', lastName: '' }, 'Marie '],
    [{ firstName: 'Jean Luc', lastName: 'Picard' }, 'Jean L'],
  ])('shortens %o to %s', (user, expected) => {
    expect(shortName(user)).toBe(expected);
  });

  // One case for each of the three bodies; a picture takes precedence over initials.
  it.each([
    [{}, 'avatar-empty'],
    [{ firstName: 'Marie', lastName: 'Durand' }, 'avatar-initials'],
    [{ firstName: 'Marie', profileImageURL: '/p.jpg', provider: 'local' }, 'avatar-picture'],
  ])('draws %o as %s', (user, testID) => {
    render(<Avatar user={user} />);
    expect(screen.getByTestId(testID)).toBeTruthy();
  });
});

describe('chat media', () => {
  // The refused rows each break the pattern in one way: no "/v2", a host in front, or dots and
  // slashes inside the id. A missing address is refused too.
  it.each([
    ['/api/v2/files/abc123/view', 'photo', 'http://localhost:8080/api/files/abc123/view'],
    ['/api/v2/files/abc123/view', 'video', 'http://localhost:8080/api/files/abc123/download'],
    ['/api/files/abc123/view', 'photo', null],
    ['https://elsewhere.example/api/v2/files/abc/view', 'photo', null],
    ['/api/v2/files/../../users/me/view', 'photo', null],
    [undefined, 'photo', null],
  ] as const)('fetches %s as a %s from %s', (mediaUrl, kind, expected) => {
    expect(mediaFetchAddress(mediaUrl, kind)).toBe(expected);
  });

  it('fetches a photo with the stored cookie, then shows it; a failure keeps the placeholder', async () => {
    // Stored before rendering, because mounting the photo starts the fetch that must carry it.
    await storage.setCookie('sessionId=s%3Aabc; Path=/');
    const message = { _id: 'm', type: 'media', media: { mediaUrl: '/api/v2/files/f1/view', mediaType: 'photo' } };
    render(<PhotoMessage currentMessage={message} />);
    expect(screen.getByTestId('media-placeholder')).toBeTruthy();
    // Lets the pending fetch finish and its state update apply; the placeholder has to be checked
    // before this.
    await act(settle);
    expect(fakeMediaCache.fetched).toEqual([{ url: 'http://localhost:8080/api/files/f1/view', cookie: 'sessionId=s%3Aabc; Path=/', name: 'f1.jpg' }]);
    expect(screen.getByTestId('photo-message')).toBeTruthy();

    fakeMediaCache.failing = true;
    render(<VideoMessage currentMessage={{ ...message, media: { ...message.media, mediaType: 'video' } }} />);
    await act(settle);
    expect(fakeMediaCache.fetched[1]).toMatchObject({ url: 'http://localhost:8080/api/files/f1/download', name: 'f1.mp4' });
    // The screen now refers to the second render, so this one placeholder is the failed video's.
    expect(screen.getAllByTestId('media-placeholder')).toHaveLength(1);
  });
});

describe('the location view', () => {
  it('draws a still map with the marker at the position, and opens the geo URI with latitude first on Android', async () => {
    // Answering true lets the code go on to openURL, whose spy then records the address.
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const select = jest.fn();
    render(<LocationView currentMessage={{ type: 'position', position: [2.35, 48.85] }} selectionMode={false} switchMessageSelected={select} />);
    expect(screen.getByTestId('location-map').props).toMatchObject({ liteMode: true, pointerEvents: 'none', scrollEnabled: false, zoomEnabled: false });
    expect(screen.getByTestId('location-marker').props.coordinate).toEqual({ latitude: 48.85, longitude: 2.35 });
    await act(async () => fireEvent.press(screen.getByTestId('location-view')));
    expect(canOpen).toHaveBeenCalledWith('geo:48.85,2.35');
    expect(open).toHaveBeenCalledWith('geo:48.85,2.35');
    expect(select).not.toHaveBeenCalled();
  });

  it('draws nothing for a message without a position', () => {
    render(<LocationView currentMessage={{ type: 'position' }} selectionMode={false} switchMessageSelected={jest.fn()} />);
    expect(screen.queryByTestId('location-view')).toBeNull();
  });
});
