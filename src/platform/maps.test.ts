/*
 * Runs openInMaps against a faked Linking that can open only the schemes of each row; the geo row
 * counts on a Platform.OS other than iOS.
 */
import { Linking } from 'react-native';

import { openInMaps } from './maps';

describe('opening a position in the maps', () => {
  beforeEach(() => jest.clearAllMocks());

  it.each([
    ['a maps app takes "geo:"', ['geo:'], 'geo:43.7,7.26'],
    ['no maps app: the browser', ['https:'], 'https://www.google.com/maps/search/?api=1&query=43.7,7.26'],
    ['neither: nothing opens', [], undefined],
  ])('opens the position in what the device offers: %s', async (_case, schemes, opened) => {
    jest.spyOn(Linking, 'canOpenURL').mockImplementation(async (url) => schemes.some((scheme) => url.startsWith(scheme)));
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await openInMaps(43.7, 7.26);
    // The whole call list is compared, so opening both addresses fails.
    expect(open.mock.calls).toEqual(opened ? [[opened]] : []);
  });
});
