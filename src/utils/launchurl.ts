import { openIfSupported } from '../platform/linking';
import { describeError, log } from '../platform/log';
import { PLAY_STORE_URL } from '../settings';

/** Sends the reader to the store listing of the publisher's newer app. */
export async function launchURL(): Promise<void> {
  if (!(await openIfSupported(PLAY_STORE_URL))) {
    throw new Error(`Could not launch ${PLAY_STORE_URL}`);
  }
}

/** Starts the store hand-off without waiting; a failure ends as one log line, never a crash. */
export function startLaunchURL(): void {
  launchURL().catch((error: unknown) => log(describeError(error)));
}
