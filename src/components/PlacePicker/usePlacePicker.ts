import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { debugLog, logFailure } from '../../platform/debugLog';
import { onKeyboardChange } from '../../platform/keyboard';
import * as location from '../../platform/location';
import { reverseGeocode, type PlaceDetails, type PlaceSuggestion } from './googleServices';
import { DEFAULT_REGION, regionAt, type Coordinates, type MapRegion } from './region';

/** Hands the host a confirmed choice: the address and its coordinates (longitude, latitude). */
export type OnPlaceChosen = (address: string, coordinates: Coordinates) => void;

/**
 * The place picker's state and operations, kept by its host screen: the location permission,
 * the map region, the keyboard, and the Confirm that turns the map's centre into an address.
 */
export function usePlacePicker(onChosen: OnPlaceChosen, near?: Coordinates) {
  const [openModal, setOpenModal] = useState(false);
  const [isReady, setIsReady] = useState(!location.settlesPermissionOnOpen);
  const [region, setRegionState] = useState<MapRegion>(DEFAULT_REGION);
  const [KeyboardShowed, setKeyboardShowed] = useState(false);
  const [listViewDisplayed, setListViewDisplayed] = useState<boolean | undefined>(undefined);
  const [address, setAddress] = useState('');
  const latestConfirm = useRef(0);
  const open = useRef(true);

  useLayoutEffect(() => onKeyboardChange(setKeyboardShowed), []);
  // Answers that arrive after the host closed change nothing.
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const getPosition = () =>
    location
      .currentPosition()
      .then(({ latitude, longitude }) => open.current && setRegionState(regionAt(latitude, longitude)))
      .catch(logFailure('Reading the position'));

  const testGps = () =>
    location
      .ensureLocationServices()
      .then((on) => (on ? getPosition() : debugLog('Location services stay off')))
      .catch(logFailure('Turning location services on'));

  const ready = () => {
    if (!open.current) return;
    setIsReady(true);
    void testGps();
  };

  // Asks again until the permission is granted or the user chose never to be asked.
  const requestLocationPermission = (): Promise<void> =>
    location.requestLocationPermission().then(
      (answer) => (answer === 'denied' ? checkLocationPermission() : ready()),
      () => checkLocationPermission(),
    );

  const checkLocationPermission = (): Promise<void> =>
    location
      .checkLocationPermission()
      .then((granted) => (granted ? ready() : open.current ? requestLocationPermission() : undefined))
      .catch(logFailure('Checking the location permission'));

  const onPressPlace = (_suggestion: PlaceSuggestion, details: PlaceDetails) => {
    setRegionState(regionAt(details.geometry.location.lat, details.geometry.location.lng));
    setListViewDisplayed(false);
  };

  const getAddress = async ({ latitude, longitude }: MapRegion) => {
    const confirm = (latestConfirm.current += 1);
    const found = await reverseGeocode(latitude, longitude).catch(logFailure('Looking up the address'));
    // Only the latest Confirm's answer applies.
    if (!found || confirm !== latestConfirm.current || !open.current) return;
    setAddress(found);
    onChosen(found, [longitude, latitude]);
  };

  const onConfirmPressed = () => {
    setOpenModal(false);
    void getAddress(region);
  };

  return {
    openModal,
    setOpenModal,
    isReady,
    region,
    setRegion: setRegionState,
    KeyboardShowed,
    listViewDisplayed,
    setListViewDisplayed,
    address,
    checkLocationPermission,
    getPosition,
    onPressPlace,
    onConfirmPressed,
    near,
  };
}

export type PlacePicker = ReturnType<typeof usePlacePicker>;
