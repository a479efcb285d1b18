// The preview: the browser's geolocation, which asks the user itself at the first position request.
import type { LocationPermission, LocationPlatform } from './location.types';

const geolocation = (): Geolocation | undefined =>
  typeof navigator === 'undefined' ? undefined : navigator.geolocation;

// A site the user blocked cannot show the prompt again: that refusal lasts.
const answers: Record<PermissionState, LocationPermission> = {
  granted: 'granted',
  denied: 'deniedForever',
  prompt: 'undetermined',
};

const location: LocationPlatform = {
  servicesEnabled: async () => geolocation() !== undefined,
  async permission() {
    const permissions = typeof navigator === 'undefined' ? undefined : navigator.permissions;
    if (!permissions?.query) return 'undetermined';
    const status = await permissions.query({ name: 'geolocation' });
    return answers[status.state] ?? 'undetermined';
  },
  requestPermission: async () => 'undetermined',
  currentPosition: ({ timeoutMs }) =>
    new Promise((resolve, reject) => {
      const api = geolocation();
      if (!api) {
        reject(new Error('no geolocation'));
        return;
      }
      api.getCurrentPosition(
        (fix) => resolve({ latitude: fix.coords.latitude, longitude: fix.coords.longitude }),
        (failure) => reject(new Error(failure.message || `geolocation error ${failure.code}`)),
        { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 },
      );
    }),
};
export default location;
