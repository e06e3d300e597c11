/*
 * Checks that the store hand-off asks the system before opening the listing, and that a refusal
 * rejects for a caller who awaits it but becomes a log line for one who does not.
 */
import { Linking } from 'react-native';

import { captureLog } from '../../test/log';
import { PLAY_STORE_URL } from '../settings';
import { openStoreListing, sendReaderToStore } from './storehandoff';

afterEach(() => jest.restoreAllMocks());

describe('store hand-off', () => {
  it('asks first, then opens the store listing', async () => {
    const order: string[] = [];
    jest.spyOn(Linking, 'canOpenURL').mockImplementation(async (url) => {
      order.push(`can ${url}`);
      return true;
    });
    jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => {
      order.push(`open ${url}`);
      return false; // whether it opened is not examined
    });
    await openStoreListing();
    expect(order).toEqual([`can ${PLAY_STORE_URL}`, `open ${PLAY_STORE_URL}`]);
  });

  it('opens nothing and logs "Could not launch " with the address when the store cannot be opened', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    const open = jest.spyOn(Linking, 'openURL');
    const log = captureLog();
    await expect(openStoreListing()).rejects.toThrow(`Could not launch ${PLAY_STORE_URL}`);

    sendReaderToStore();
    // `setImmediate` runs after the pending promise callbacks, so the rejection has reached the
    // `catch` that logs it.
    await new Promise((resolve) => setImmediate(resolve));
    // One line, not two: the awaited call above rejects without logging.
    expect(log).toEqual([`Could not launch ${PLAY_STORE_URL}`]);
    expect(open).not.toHaveBeenCalled();
  });
});
