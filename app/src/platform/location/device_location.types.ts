/** What the platform answers to the location permission request. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever' | 'undetermined';

/** A position in degrees, as the device's location service reports it. */
export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres: the radius within which the true position most likely lies; absent when the platform gives none. */
  readonly accuracy?: number | undefined;
}

/** The device's location service. */
export interface DeviceLocation {
  /** True on iOS, where a refused permission with the service off needs its own hint. */
  readonly isIOS: boolean;
  /** Asks the user when the permission has not been decided yet. */
  requestPermission(): Promise<LocationPermission>;
  isServiceEnabled(): Promise<boolean>;
  /** At the best accuracy the platform offers, with no distance filter; rejects when no position can be had. */
  currentPosition(): Promise<DevicePosition>;
}
