import type { DeviceLocation, DevicePosition, LocationPermission } from './device_location.types';

const PERMISSION_OF_STATE: Readonly<Record<PermissionState, LocationPermission>> = {
  granted: 'granted',
  denied: 'denied',
  prompt: 'undetermined',
};

/**
 * Browsers ask for the permission with the first position request; before it only its state can be read,
 * and a browser without the permissions interface is taken as undecided.
 */
async function permissionState(): Promise<LocationPermission> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    return PERMISSION_OF_STATE[status.state];
  } catch {
    return 'undetermined';
  }
}

function currentPosition(): Promise<DevicePosition> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || navigator.geolocation === undefined) {
      reject(new Error('This browser offers no location'));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy }),
      (failure) => reject(new Error(`No position: ${failure.message} (${failure.code})`)),
      { enableHighAccuracy: true, maximumAge: 0 },
    );
  });
}

/** The browser's geolocation. */
export function createDeviceLocation(): DeviceLocation {
  return {
    isIOS: false,
    requestPermission: permissionState,
    // A browser has no switch of its own to ask about; a position it cannot give fails the request instead.
    isServiceEnabled: async () => typeof navigator !== 'undefined' && navigator.geolocation !== undefined,
    currentPosition,
  };
}
