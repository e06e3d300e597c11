import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { resetFlags } from '../../../test/flags';
import { captureLog } from '../../../test/log';
import { forgetPopupView, serverSays } from '../../../test/popupserver';
import { renderHome, systemOpensAddresses } from '../../../test/screens';
import { pageFinished } from '../../../test/webview';
import { closeAlertSheet } from '../../alerts/alertsheet';
import { alertStore } from '../../alerts/alertstore';

jest.mock('../../presenter/showpopup/showpopuppresenter', () => require('../../../test/popupserver').presenterStandIn);

beforeEach(async () => {
  forgetPopupView();
  resetFlags({ SHOW_DIALOG: 'Y' });
  systemOpensAddresses();
  captureLog();
  await AsyncStorage.clear();
  alertStore.forget();
  // The first start with notifications allowed, the question not answered yet.
  await alertStore.setPermission('authorized');
});
afterEach(() => {
  act(() => closeAlertSheet());
  jest.restoreAllMocks();
});

const shown = (testID: string) => screen.queryByTestId(testID) !== null;

describe('the alert sheet on the home screen: one question at a time', () => {
  it('the sheet first: the promotional dialog waits until it is done', async () => {
    await renderHome();
    expect(shown('alert-sheet')).toBe(true);
    serverSays('Y');
    pageFinished();
    expect([shown('demo-dialog'), shown('alert-sheet')]).toEqual([false, true]);
    await act(async () => fireEvent.press(screen.getByTestId('alert-sheet-done')));
    expect([shown('demo-dialog'), shown('alert-sheet')]).toEqual([true, false]);
  });

  it('the dialog first: the sheet comes once it has gone', async () => {
    alertStore.forget();
    await renderHome();
    serverSays('Y');
    pageFinished();
    // Notifications are allowed while the dialog is up.
    await act(() => alertStore.setPermission('authorized'));
    expect([shown('demo-dialog'), shown('alert-sheet')]).toEqual([true, false]);
    await act(async () => fireEvent.press(screen.getByTestId('demo-dialog-later')));
    expect([shown('demo-dialog'), shown('alert-sheet')]).toEqual([false, true]);
  });
});
