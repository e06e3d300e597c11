import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { isOffline, watchConnectivity } from './connectivity';

describe('connectivity', () => {
  // [connected, internet reachable, offline]
  it.each<[boolean | null, boolean | null, boolean]>([
    [true, true, false],
    [true, null, false],
    [null, null, false],
    [false, null, true],
    [false, false, true],
    [true, false, true],
  ])('connected %p, internet reachable %p: offline %p', (isConnected, isInternetReachable, offline) => {
    expect(isOffline({ isConnected, isInternetReachable })).toBe(offline);
  });

  it('tells each report as online or not, and stops when asked', () => {
    const onChange = jest.fn();
    const stop = watchConnectivity(onChange);
    const listener = jest.mocked(NetInfo.addEventListener).mock.calls[0][0];
    listener({ type: 'none', isConnected: false, isInternetReachable: false } as NetInfoState);
    listener({ type: 'wifi', isConnected: true, isInternetReachable: true } as NetInfoState);
    expect(onChange.mock.calls).toEqual([[false], [true]]);
    stop();
    expect(jest.mocked(NetInfo.addEventListener).mock.results[0].value).toHaveBeenCalled();
  });
});
