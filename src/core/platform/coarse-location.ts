import * as Location from 'expo-location';

import type { CoarseLocation } from '@/core/platform/coarse-location.types';

/** The phone's approximate position through expo-location (coarse permission only). */
export const coarseLocation: CoarseLocation = {
  async permission() {
    const { status, canAskAgain } = await Location.getForegroundPermissionsAsync();
    if (status === Location.PermissionStatus.GRANTED) return 'granted';
    return canAskAgain ? 'undetermined' : 'denied';
  },
  async request() {
    const { status } = await Location.requestForegroundPermissionsAsync();
    return status === Location.PermissionStatus.GRANTED;
  },
  async position() {
    // A last known fix is enough to sort laundromats; a new one only when there is none.
    const known = await Location.getLastKnownPositionAsync({ maxAge: 10 * 60_000 });
    const fix = known ?? (await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Low }));
    return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
  },
};
