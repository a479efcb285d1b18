// One position fix for requests that may go without one: never fails, reports why it is empty.
import location from '../platform/location';
import type { LocationPermission } from '../platform/location.types';

export type Coordinates = { latitude: number | null; longitude: number | null };

/** How long a fix may take once the position is asked for. */
const fixTimeoutMs = 8000;

async function orDefault<T>(question: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await question();
  } catch {
    return fallback;
  }
}

export class LocationService {
  private constructor() {}

  /**
   * The device's position, or an empty pair after calling `onError` once with
   * "errLocationOff", "errLocationDenied" or "errNoGps".
   */
  static async currentPosition(onError: (key: string) => void): Promise<Coordinates> {
    const empty = (key: string): Coordinates => {
      // the caller's notice must not turn into a failure of the position
      try {
        onError(key);
      } catch {}
      return { latitude: null, longitude: null };
    };

    if (!(await orDefault(() => location.servicesEnabled(), false))) return empty('errLocationOff');

    let permission = await orDefault<LocationPermission>(() => location.permission(), 'denied');
    if (permission === 'denied') permission = await orDefault<LocationPermission>(() => location.requestPermission(), 'denied');
    if (permission === 'denied' || permission === 'deniedForever') return empty('errLocationDenied');

    try {
      const { latitude, longitude } = await location.currentPosition({ timeoutMs: fixTimeoutMs });
      if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return empty('errNoGps');
      return { latitude, longitude };
    } catch {
      return empty('errNoGps');
    }
  }
}
