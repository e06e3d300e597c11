import { openIfSupported } from '../platform/linking';
import { describeError, log } from '../platform/log';
import { PLAY_STORE_URL } from '../settings';

/**
 * The store hand-off (the product's `_launchURL`): asks whether the store listing of the
 * publisher's newer app can be opened, then opens it. Rejects with "Could not launch " and the
 * address when it cannot.
 */
export async function openStoreListing(): Promise<void> {
  if (!(await openIfSupported(PLAY_STORE_URL))) {
    throw new Error(`Could not launch ${PLAY_STORE_URL}`);
  }
}

/** Starts the store hand-off without waiting; a failure ends as one log line, never a crash. */
export function sendReaderToStore(): void {
  openStoreListing().catch((error: unknown) => log(describeError(error)));
}
