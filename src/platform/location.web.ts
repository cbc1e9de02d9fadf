import type { PermissionAnswer, Position } from './location';

export type { PermissionAnswer, Position } from './location';

// The browser asks for the position itself at the first read, like iOS.
export const settlesPermissionOnOpen = false;

export const checkLocationPermission = async (): Promise<boolean> => true;

export const requestLocationPermission = async (): Promise<PermissionAnswer> => 'granted';

/** A browser has no location-services switch of its own to turn on. */
export const ensureLocationServices = async (): Promise<boolean> => true;

export function currentPosition(): Promise<Position> {
  return new Promise((resolve, reject) => {
    if (!('geolocation' in navigator)) {
      reject(new Error('No geolocation in this browser'));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
      (error) => reject(new Error(error.message)),
    );
  });
}
