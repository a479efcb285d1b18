// Tests: a location service whose answers the test sets through `locationFake`.
import type { DevicePosition, LocationPermission, LocationPlatform } from './location.types';

type LocationFake = {
  /** An Error makes the question fail. */
  servicesEnabled: boolean | Error;
  permission: LocationPermission | Error;
  /** What the user answers to the permission request (it then becomes the permission). */
  requestAnswer: LocationPermission | Error;
  position: DevicePosition;
  /** When set, the position request fails with it. */
  error: Error | null;
  /** How long the fix takes; past the request's time limit it fails. */
  delayMs: number;
  /** Permission requests shown to the user. */
  requests: number;
  /** Every question asked, in order. */
  asked: Array<keyof LocationPlatform>;
  reset(): void;
};

const defaults = () => ({
  servicesEnabled: true,
  permission: 'granted' as LocationPermission,
  requestAnswer: 'granted' as LocationPermission,
  position: { latitude: 24.7136, longitude: 46.6753 },
  error: null,
  delayMs: 0,
  requests: 0,
  asked: [] as Array<keyof LocationPlatform>,
});

export const locationFake: LocationFake = {
  ...defaults(),
  reset() {
    Object.assign(locationFake, defaults());
  },
};

function answer<T>(value: T | Error): Promise<T> {
  return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
}

const location: LocationPlatform = {
  servicesEnabled() {
    locationFake.asked.push('servicesEnabled');
    return answer(locationFake.servicesEnabled);
  },
  permission() {
    locationFake.asked.push('permission');
    return answer(locationFake.permission);
  },
  requestPermission() {
    locationFake.asked.push('requestPermission');
    locationFake.requests += 1;
    const reply = locationFake.requestAnswer;
    if (!(reply instanceof Error)) locationFake.permission = reply;
    return answer(reply);
  },
  currentPosition({ timeoutMs }) {
    locationFake.asked.push('currentPosition');
    const { delayMs, error, position } = locationFake;
    return new Promise((resolve, reject) => {
      if (delayMs >= timeoutMs) {
        setTimeout(() => reject(new Error('location timeout')), timeoutMs);
      } else if (error) {
        setTimeout(() => reject(error), delayMs);
      } else {
        setTimeout(() => resolve({ ...position }), delayMs);
      }
    });
  },
};
export default location;
