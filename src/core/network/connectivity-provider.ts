import { onlineManager } from '@tanstack/react-query';

import { Connectivity, type ConnectivityState } from '@/core/network/connectivity';
import { watchDeviceOnline } from '@/core/network/device-online';
import { provider } from '@/core/providers/provider';
import { useStore } from '@/core/providers/store';
import { syncServerTimezone } from '@/core/time/sync-server-timezone';

// The health check is the probe: it is light, needs no token, and brings the zone back too.
export const connectivityProvider = provider(() => new Connectivity(syncServerTimezone));

/**
 * Feeds TanStack's online flag from the device's network and from the backend's answers, so
 * that queries whose reload failed load again as soon as the backend is back.
 */
export function watchConnectivity(): () => void {
  const connectivity = connectivityProvider();
  onlineManager.setEventListener((setOnline) => {
    setOnline(!connectivity.isOffline);
    return connectivity.subscribe(() => setOnline(!connectivity.isOffline));
  });
  const stopDevice = watchDeviceOnline(connectivity.setDeviceOnline);
  return () => {
    stopDevice();
    connectivity.dispose();
  };
}

export function useConnectivity(): ConnectivityState & { isOffline: boolean } {
  const connectivity = connectivityProvider();
  const state = useStore({ get: connectivity.getState, subscribe: connectivity.subscribe });
  return { ...state, isOffline: !state.deviceOnline || !state.backendReachable };
}
