import * as Location from 'expo-location';
import { Platform } from 'react-native';

import type { DeviceLocation, DevicePosition, LocationPermission } from './device_location.types';

function permissionOf(response: Location.LocationPermissionResponse): LocationPermission {
  if (response.status === Location.PermissionStatus.GRANTED) return 'granted';
  if (response.status === Location.PermissionStatus.UNDETERMINED) return 'undetermined';
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

/** The phone's location service through expo-location. */
export function createDeviceLocation(): DeviceLocation {
  return {
    isIOS: Platform.OS === 'ios',
    requestPermission: async () => permissionOf(await Location.requestForegroundPermissionsAsync()),
    isServiceEnabled: () => Location.hasServicesEnabledAsync(),
    async currentPosition(): Promise<DevicePosition> {
      const { coords } = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.BestForNavigation, distanceInterval: 0 });
      return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy ?? undefined };
    },
  };
}
