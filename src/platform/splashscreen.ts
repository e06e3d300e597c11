import { hide, preventAutoHideAsync } from 'expo-splash-screen';

import { describeError, log } from './log';

// The system's launch screen would otherwise go as soon as React Native mounts its first view,
// which is a blank one while start-up runs: hold it until the app's own splash is painted. This
// must happen before the first render, so it runs when the module loads.
preventAutoHideAsync().catch((error: unknown) => log(`Launch screen could not be held: ${describeError(error)}`));

/** Lets the launch screen go: the app's own splash, which looks the same, is now on screen. */
export function hideLaunchScreen(): void {
  hide();
}
