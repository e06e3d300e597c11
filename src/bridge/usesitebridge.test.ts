import { AuthorizationStatus, hasPermission } from '@react-native-firebase/messaging';
import { act, renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { alertStore } from '../alerts/alertstore';
import { forgetFirebaseLookup } from '../platform/firebase';
import { useSiteBridge } from './usesitebridge';

afterEach(() => jest.restoreAllMocks());

it('on return to the front, the notification state is asked again before the page hears resume', async () => {
  forgetFirebaseLookup();
  alertStore.forget();
  await alertStore.setPermission('authorized');
  let change: ((state: AppStateStatus) => void) | undefined;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    change = handler as (state: AppStateStatus) => void;
    return { remove: () => {} };
  });
  const scripts: string[] = [];
  const controller = {
    reload() {},
    loadUrl() {},
    runScript: (script: string) => scripts.push(script),
    spendReaderTap() {},
  };
  const view = renderHook(() => useSiteBridge({ readerTapped: () => false, controller: () => controller }));
  // Notifications turned off in the system's settings while the app was away.
  jest.mocked(hasPermission).mockResolvedValue(AuthorizationStatus.DENIED);
  await act(async () => {
    change?.('background');
    change?.('active');
  });
  expect(alertStore.permission()).toBe('denied');
  expect(scripts).toEqual([expect.stringContaining('"resume"')]);
  view.unmount();
});
