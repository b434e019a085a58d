import type { CoarseLocation, Position } from '@/core/platform/coarse-location.types';

function readPosition(): Promise<Position> {
  return new Promise((resolve, reject) => {
    const geolocation = globalThis.navigator?.geolocation;
    if (!geolocation) {
      reject(new Error('Géolocalisation indisponible'));
      return;
    }
    geolocation.getCurrentPosition(
      (found) => resolve({ latitude: found.coords.latitude, longitude: found.coords.longitude }),
      reject,
      // Approximate and possibly cached: enough to sort laundromats, and quick.
      { enableHighAccuracy: false, maximumAge: 10 * 60_000, timeout: 10_000 },
    );
  });
}

/** The browser's Geolocation API; the browser itself asks the customer. */
export const coarseLocation: CoarseLocation = {
  async permission() {
    try {
      const status = await globalThis.navigator?.permissions?.query({ name: 'geolocation' });
      if (status?.state === 'granted') return 'granted';
      if (status?.state === 'denied') return 'denied';
    } catch {
      // Browsers without the Permissions API: ask when the customer wants it.
    }
    return 'undetermined';
  },
  async request() {
    try {
      await readPosition();
      return true;
    } catch {
      return false;
    }
  },
  position: readPosition,
};
