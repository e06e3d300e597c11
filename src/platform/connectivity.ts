import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

/**
 * Whether one of the library's reports means the device is offline: no network, or a network the
 * system found does not reach the internet (a train's dead cell, a captive portal). Not known yet
 * counts as online, so a slow first answer never turns pages away.
 */
export function isOffline(state: Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>): boolean {
  return state.isConnected === false || state.isInternetReachable === false;
}

/**
 * Tells `onChange` whether the device is online, first as soon as it is known, then at each change
 * the system reports. Returns the way to stop.
 */
export function watchConnectivity(onChange: (online: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => onChange(!isOffline(state)));
}
