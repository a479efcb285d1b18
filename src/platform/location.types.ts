/** What the app may do with location: ask again ('denied'), never ask ('deniedForever'), or try ('undetermined'). */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever' | 'undetermined';

export type DevicePosition = { latitude: number; longitude: number };

/** The device's location service: each question may fail by rejecting. */
export type LocationPlatform = {
  servicesEnabled(): Promise<boolean>;
  permission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** One high-accuracy fix; rejects when none comes within the time limit. */
  currentPosition(opts: { timeoutMs: number }): Promise<DevicePosition>;
};
