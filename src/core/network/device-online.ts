import NetInfo from '@react-native-community/netinfo';

/** Calls `listener` with the system's network flag now and on every change. */
export function watchDeviceOnline(listener: (online: boolean) => void): () => void {
  // "Unknown" (null) counts as online: the requests themselves will tell.
  return NetInfo.addEventListener((state) => {
    listener(state.isConnected !== false && state.isInternetReachable !== false);
  });
}
