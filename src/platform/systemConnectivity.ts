import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';
import { AppState, type AppStateStatus } from 'react-native';

import type { Connectivity } from './Connectivity';

// A state the platform has not settled (isInternetReachable undefined) counts as online: only a
// plain "not connected" makes the app say the device is offline.
const onlineIn = (state: NetworkState) => state.isConnected !== false && state.isInternetReachable !== false;

let online = true;
const listeners = new Set<(online: boolean) => void>();

function take(state: NetworkState): void {
  const now = onlineIn(state);
  if (now === online) return;
  online = now;
  listeners.forEach((listener) => listener(now));
}

let watching = false;
function watch(): void {
  if (watching) return;
  watching = true;
  addNetworkStateListener(take);
  getNetworkStateAsync().then(take, () => undefined);
}

/** The phone's network state through expo-network, and the app state for the foreground. */
export const systemConnectivity: Connectivity = {
  isOnline() {
    watch();
    return online;
  },
  onChange(listener) {
    watch();
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
  onForeground(listener) {
    let last: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && last !== 'active') listener();
      last = next;
    });
    return () => subscription.remove();
  },
};
