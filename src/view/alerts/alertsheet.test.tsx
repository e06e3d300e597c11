import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { closeAlertSheet, openAlertSheet } from '../../alerts/alertsheet';
import { alertStore } from '../../alerts/alertstore';
import { LANGUAGES } from '../../../config/languages';
import { deviceSpeaks } from '../../../test/languages';
import { captureLog } from '../../../test/log';
import { TABLES } from '../../i18n/tables';
import type { NotificationPermission } from '../../platform/messaging';
import { AlertSheet } from './alertsheet';

const ALERT_TEXTS = TABLES.en.alerts;

async function startWith(permission: NotificationPermission, started = true) {
  alertStore.forget();
  await alertStore.setPermission(permission);
  const view = render(<AlertSheet started={started} />);
  await act(async () => {});
  return view;
}

const sheetShown = () => screen.queryByTestId('alert-sheet') !== null;

beforeEach(async () => {
  await AsyncStorage.clear();
});
// The sheet is the app's one: a case that left it up would leave it up for the next.
afterEach(() => {
  act(() => closeAlertSheet());
  jest.restoreAllMocks();
});

describe('the alert sheet', () => {
  it.each<[string, NotificationPermission, boolean, boolean]>([
    ['comes by itself once the home screen started with notifications allowed', 'authorized', true, true],
    ['waits while the splash is up', 'authorized', false, false],
    ['not with notifications refused', 'denied', true, false],
    ['not before the reader answered the system', 'notDetermined', true, false],
  ])('%s', async (_, permission, started, shown) => {
    await startWith(permission, started);
    expect(sheetShown()).toBe(shown);
  });

  it("asks in the app's own words; the yes is the reader's, and so is the way to stop", async () => {
    await startWith('authorized');
    expect(screen.getByText(ALERT_TEXTS.offersConsent)).toBeOnTheScreen();
    expect(alertStore.current()?.promotions).toBe('unasked');
    await act(async () => fireEvent.press(screen.getByTestId('alert-offers-yes')));
    expect(alertStore.current()?.promotions).toBe('yes');
    await act(async () => fireEvent.press(screen.getByTestId('alert-offers-stop')));
    expect(alertStore.current()?.promotions).toBe('no');
    await act(async () => fireEvent.press(screen.getByTestId('alert-sheet-done')));
    expect(sheetShown()).toBe(false);
  });

  it('a stop the phone could not store is said on the sheet, and holds for now', async () => {
    await startWith('authorized');
    await act(async () => fireEvent.press(screen.getByTestId('alert-offers-yes')));
    const logged = captureLog();
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await act(async () => fireEvent.press(screen.getByTestId('alert-offers-stop')));
    expect(screen.getByTestId('alert-not-kept')).toHaveTextContent(ALERT_TEXTS.notKept);
    expect(screen.getByTestId('alert-offers-state')).toHaveTextContent(ALERT_TEXTS.offersOff);
    expect(logged).toEqual([
      'Alert choices not kept: disk full',
      'Alert choice not kept: Alert choices not stored: disk full',
    ]);
    // Tried again and stored: the sheet says nothing more.
    await act(async () => fireEvent.press(screen.getByTestId('alert-offers-yes')));
    expect(screen.queryByTestId('alert-not-kept')).toBeNull();
  });

  it('closed unanswered is a no, and it does not come by itself again', async () => {
    const first = await startWith('authorized');
    await act(async () => fireEvent.press(screen.getByTestId('alert-sheet-done')));
    expect(alertStore.current()?.promotions).toBe('no');
    first.unmount();
    // The next start reads the answer back.
    await startWith('authorized');
    expect(alertStore.current()?.promotions).toBe('no');
    expect(sheetShown()).toBe(false);
  });

  it("switches the reader's topics, and the site's request brings it up again", async () => {
    await startWith('denied');
    let closed = false;
    await act(async () => void openAlertSheet().then(() => (closed = true)));
    expect(screen.getByText(ALERT_TEXTS.topicsOff)).toBeOnTheScreen();
    await act(async () => fireEvent(screen.getByTestId('alert-topic-news'), 'valueChange', false));
    expect(alertStore.current()?.topics).toEqual({ news: false });
    await act(async () => fireEvent.press(screen.getByTestId('alert-sheet-done')));
    expect(closed).toBe(true);
  });

  it.each(LANGUAGES)('speaks the reader’s language: %s', async (language) => {
    deviceSpeaks(`${language}-XX`, 'en-US');
    await startWith('authorized');
    const texts = TABLES[language].alerts;
    for (const text of [texts.title, texts.offersConsent, texts.offersYes, texts.offersNo, texts.done]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  });
});
