/*
 * Drives the place picker through a small host component, with the backend, the device location
 * and the keyboard replaced by fakes. A test usually opens the picker, moves the map by a pan or a
 * suggestion, then presses Confirm, which looks up the address of the centre and hands it to the
 * host. What the host receives lands in chosen, and the hook's own state is read through
 * host.picker. Coordinates change order on the way: chosen and near hold longitude first, while
 * the map and the lookups use latitude first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Modal } from 'react-native';

import { fakeBackend, settle, type CannedReply } from '../../backend/testing/fakeBackend';
import { fakeKeyboard } from '../../platform/testing/keyboard';
import { fakeLocation } from '../../platform/testing/location';
import { PlacePickerModal, usePlacePicker, type OnPlaceChosen, type PlacePicker } from '.';

let backend: ReturnType<typeof fakeBackend>;
/**
 * Each call of the host's callback, as [address, [longitude, latitude]].
 */
const chosen: Parameters<OnPlaceChosen>[] = [];

// The host's picker after each draw, for the tests to drive.
const host: { picker?: PlacePicker } = {};

/**
 * With settle set to false the host neither checks the permission nor opens the picker, and the
 * test drives the hook alone. The prop is renamed because settle is also the imported helper.
 */
function Host({ settle: settles = true, near }: { settle?: boolean; near?: [number, number] }) {
  const picker = usePlacePicker((address, coordinates) => chosen.push([address, coordinates]), near);
  // No dependency list: the effect runs after each draw, so host.picker is never left over from an
  // earlier one.
  useEffect(() => {
    host.picker = picker;
  });
  // Runs once, on mount. If it followed picker, it could reopen the modal that a test has just
  // closed.
  useEffect(() => {
    if (!settles) return;
    void picker.checkLocationPermission();
    picker.setOpenModal(true);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <PlacePickerModal picker={picker} />;
}

/**
 * The geocoding reply with a single result, cut down to the address.
 */
const geocoded = (address: string): CannedReply => ({ body: { results: [{ formatted_address: address }] } });

/**
 * The geocode answer may be a fixed reply or a function called for each request. The fake backend
 * is in place before the first draw, because the host starts its work on mount.
 */
async function openPicker(geocode: NonNullable<Parameters<typeof fakeBackend>[0]>[string] = geocoded('Somewhere'), near?: [number, number]) {
  backend = fakeBackend({
    'GET /maps/api/geocode/json': geocode,
    'GET /maps/api/place/autocomplete/json': {
      body: { predictions: [{ place_id: 'p-manh', description: 'Manhattan, New York, NY, USA' }] },
    },
    'GET /maps/api/place/details/json': { body: { result: { geometry: { location: { lat: 40.7831, lng: -73.9712 } } } } },
  });
  render(<Host near={near} />);
  await act(settle);
}

/**
 * Read from the map at each call, so it follows the latest draw.
 */
const mapRegion = () => screen.getByTestId('picker-map').props.region;
/**
 * Plays the end of a drag: the centre moves, and the zoom (the two deltas) stays as it was.
 */
const pan = (latitude: number, longitude: number) =>
  act(() => screen.getByTestId('picker-map').props.onRegionChangeComplete({ ...mapRegion(), latitude, longitude }));
/**
 * The lookup started by the press is answered asynchronously; settling inside act lets its result
 * be applied before the test goes on.
 */
const confirm = () =>
  act(async () => {
    fireEvent.press(screen.getByTestId('picker-confirm'));
    await settle();
  });

// Tests change the shared location fake and fill chosen. The array is emptied in place, since the
// host's callback pushes into this same one.
beforeEach(() => {
  fakeLocation.reset();
  chosen.length = 0;
});
afterEach(() => backend?.restore());

describe('place picker: the location permission', () => {
  it('shows the search box alone until the permission is settled', async () => {
    fakeLocation.granted = false;
    let answer: (granted: boolean) => void = () => undefined;
    // The check stays pending until the test calls answer, which holds the picker in the state
    // before the permission is known.
    fakeLocation.check = () => new Promise((resolve) => (answer = resolve));
    await openPicker();
    expect(screen.getByTestId('picker-search')).toBeOnTheScreen();
    expect(screen.queryByTestId('picker-map')).toBeNull();
    expect(screen.queryByTestId('picker-position')).toBeNull();
    expect(screen.queryByTestId('picker-confirm')).toBeNull();
    await act(async () => {
      answer(true);
      await settle();
    });
    expect(screen.getByTestId('picker-map')).toBeOnTheScreen();
  });

  it('asks again after a denial, and is ready after "never ask again" without a position', async () => {
    fakeLocation.granted = false;
    // One answer for each request: two plain denials lead to another request, and "never" ends the
    // asking, hence the 3 requests below.
    fakeLocation.requestAnswers = ['denied', 'denied', 'never'];
    fakeLocation.position = new Error('no permission');
    await openPicker();
    expect(fakeLocation.requests).toBe(3);
    // No position could be read, so the map stays on its default region, yet Confirm is offered.
    expect(mapRegion()).toMatchObject({ latitude: 48.8534, longitude: 2.3488 });
    expect(screen.getByTestId('picker-confirm')).toBeOnTheScreen();
  });

  it('keeps the default region when location services stay off', async () => {
    fakeLocation.servicesOn = false;
    await openPicker();
    expect(mapRegion()).toMatchObject({ latitude: 48.8534, longitude: 2.3488 });
  });

  it('centres the map on the device position once services are on', async () => {
    await openPicker();
    // The position that the location fake gives by default.
    expect(mapRegion()).toMatchObject({ latitude: 43.7, longitude: 7.26, latitudeDelta: 0.0922 });
  });
});

describe('place picker: choosing', () => {
  it('moves the map and its marker to a chosen suggestion; the address waits for Confirm', async () => {
    await openPicker(geocoded('Manhattan, New York, NY, USA'));
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('picker-search'), 'M');
      await settle();
    });
    // A single letter sends no request; the four letters typed next do.
    expect(backend.to('/maps/api/place/autocomplete/json')).toHaveLength(0);
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('picker-search'), 'Manh');
      await settle();
    });
    // The first autocomplete request is already the one for "Manh".
    expect(backend.to('/maps/api/place/autocomplete/json')[0]!.query).toMatchObject({ input: 'Manh', language: 'fr' });
    await act(async () => {
      fireEvent.press(screen.getByTestId('picker-suggestion'));
      await settle();
    });
    expect(mapRegion()).toMatchObject({ latitude: 40.7831, longitude: -73.9712 });
    expect(screen.getByTestId('picker-marker').props.coordinate).toEqual({ latitude: 40.7831, longitude: -73.9712 });
    expect(screen.queryByTestId('picker-suggestions')).toBeNull();
    expect(chosen).toEqual([]);
    await confirm();
    // Choosing the suggestion only moved the map: the address is looked up on Confirm, from the
    // centre written as "latitude,longitude".
    expect(backend.to('/maps/api/geocode/json')[0]!.query).toMatchObject({ address: '40.7831,-73.9712' });
    expect(chosen).toEqual([['Manhattan, New York, NY, USA', [-73.9712, 40.7831]]]);
    expect(screen.queryByTestId('place-picker')).toBeNull();
  });

  it('looks for suggestions around the arrival airport first when the host names it', async () => {
    // undefined keeps the default geocoding answer. The airport is given longitude first and must
    // come out latitude first in the request.
    await openPicker(undefined, [-73.7781, 40.6413]);
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('picker-search'), 'Midtown');
      await settle();
    });
    expect(backend.to('/maps/api/place/autocomplete/json')[0]!.query).toMatchObject({ input: 'Midtown', location: '40.6413,-73.7781', radius: '50000' });
  });

  it('closes with its close button, choosing nothing', async () => {
    await openPicker();
    expect(screen.getByTestId('picker-close').props.accessibilityLabel).toBe('Close');
    fireEvent.press(screen.getByTestId('picker-close'));
    expect(screen.queryByTestId('place-picker')).toBeNull();
    expect(chosen).toEqual([]);
    // Closing must not look up an address either.
    expect(backend.to('/maps/api/geocode/json')).toHaveLength(0);
  });

  it('hands over the centre after a pan, and loses nothing on a failed or empty lookup', async () => {
    // One answer for each Confirm, in order: an address, a server error, then a reply without
    // results.
    const answers: CannedReply[] = [geocoded('Rue de Rivoli, Paris'), { status: 500 }, { body: { results: [] } }];
    await openPicker(() => answers.shift()!);
    await pan(48.86, 2.33);
    expect(screen.getByTestId('picker-marker').props.coordinate).toEqual({ latitude: 48.86, longitude: 2.33 });
    await confirm();
    for (let failure = 0; failure < 2; failure += 1) {
      // Confirm closed the picker, so each round opens it again.
      act(() => host.picker!.setOpenModal(true));
      await pan(48.9, 2.4);
      await confirm();
    }
    // All three lookups were sent, but only the first gave an address; the two others neither call
    // the host nor clear the address it had.
    expect(backend.to('/maps/api/geocode/json')).toHaveLength(3);
    expect(chosen).toEqual([['Rue de Rivoli, Paris', [2.33, 48.86]]]);
    expect(host.picker!.address).toBe('Rue de Rivoli, Paris');
  });

  it('applies only the answer to the latest Confirm', async () => {
    // Holds each lookup open, so that the test can answer them in the order it wants.
    const pending: ((reply: CannedReply) => void)[] = [];
    backend = fakeBackend({ 'GET /maps/api/geocode/json': () => new Promise((resolve) => pending.push(resolve)) });
    render(<Host settle={false} />);
    await act(settle);
    // Each step has its own act, so that a new draw has refreshed host.picker before the next step
    // reads it.
    act(() => host.picker!.setRegion({ ...host.picker!.region, latitude: 1, longitude: 2 }));
    act(() => host.picker!.onConfirmPressed());
    act(() => host.picker!.setRegion({ ...host.picker!.region, latitude: 3, longitude: 4 }));
    act(() => host.picker!.onConfirmPressed());
    await act(settle);
    await act(async () => {
      pending[1]!(geocoded('Latest'));
      await settle();
      // The first lookup is answered last. Its late reply must be dropped, or it would replace the
      // address of the newer centre (latitude 3, longitude 4).
      pending[0]!(geocoded('Earlier'));
      await settle();
    });
    expect(chosen).toEqual([['Latest', [4, 3]]]);
    expect(host.picker!.address).toBe('Latest');
  });

  it('closes on the back request and keeps the address it had', async () => {
    await openPicker(geocoded('Quai Branly, Paris'));
    await confirm();
    act(() => host.picker!.setOpenModal(true));
    await pan(48.1, 2.1);
    // Calls the modal's own handler, the one React Native runs for the Android back button.
    act(() => void screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.queryByTestId('place-picker')).toBeNull();
    // Just the lookup of the first Confirm: leaving after the pan sends none.
    expect(backend.to('/maps/api/geocode/json')).toHaveLength(1);
    expect(host.picker!.address).toBe('Quai Branly, Paris');
  });

  // Only the buttons depend on the keyboard; Confirm is back as soon as it hides.
  it('hides the position and Confirm buttons while the keyboard is up', async () => {
    await openPicker();
    act(() => fakeKeyboard.show());
    expect(screen.queryByTestId('picker-confirm')).toBeNull();
    expect(screen.queryByTestId('picker-position')).toBeNull();
    act(() => fakeKeyboard.hide());
    expect(screen.getByTestId('picker-confirm')).toBeOnTheScreen();
  });
});
