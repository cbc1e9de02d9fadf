import type { PermissionAnswer, Position } from '../location';

/**
 * An in-memory device position for tests: set the permission answers, whether location services
 * come on, and the position; `reset()` goes back to a device that grants everything.
 */
export const fakeLocation = {
  granted: true,
  requestAnswers: [] as PermissionAnswer[],
  requests: 0,
  servicesOn: true,
  position: { latitude: 43.7, longitude: 7.26 } as Position | Error,
  /** Replace to hold the permission check's answer back. */
  check: async (): Promise<boolean> => fakeLocation.granted,
  reset() {
    this.check = async () => fakeLocation.granted;
    this.granted = true;
    this.requestAnswers = [];
    this.requests = 0;
    this.servicesOn = true;
    this.position = { latitude: 43.7, longitude: 7.26 };
  },
};

export const locationModule = {
  settlesPermissionOnOpen: true,
  checkLocationPermission: () => fakeLocation.check(),
  requestLocationPermission: async (): Promise<PermissionAnswer> => {
    fakeLocation.requests += 1;
    const answer = fakeLocation.requestAnswers.shift() ?? 'granted';
    if (answer === 'granted') fakeLocation.granted = true;
    return answer;
  },
  ensureLocationServices: async () => fakeLocation.servicesOn,
  currentPosition: async () => {
    if (fakeLocation.position instanceof Error) throw fakeLocation.position;
    return fakeLocation.position;
  },
};
