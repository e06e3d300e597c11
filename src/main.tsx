import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { PALETTE } from '../config/palette';

import { keepCookiesOnLeaving } from './platform/cookies';
import { initializeFirebase } from './platform/firebase';
import { describeError, log } from './platform/log';
import { prepareWebEngine } from './platform/webengine';
import { AppRoot } from './root';
import { PREVIEW_BUILD } from './utils/previewbuild';

/** How long the root waits for the platform preparation before it mounts without it. */
const PREPARATION_LIMIT_MS = 1000;

/**
 * Platform preparation, in order. React Native has bound itself to the platform by the time any
 * of this runs. A failing step is logged and the root mounts anyway: a missing push service must
 * not leave the reader with a blank app.
 */
async function preparePlatform(): Promise<void> {
  keepCookiesOnLeaving();
  await initializeFirebase();
  await prepareWebEngine();
}

/**
 * Runs the preparation for at most `limitMs`: an engine query that never answers must not leave
 * the reader on a white screen. What is still running then goes on without being waited for.
 */
export async function preparePlatformInTime(
  preparation: () => Promise<void> = preparePlatform,
  limitMs: number = PREPARATION_LIMIT_MS,
): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), limitMs);
  });
  const prepared = preparation().then(
    () => 'done' as const,
    (error: unknown) => {
      log(`Start-up preparation failed, continuing without it: ${describeError(error)}`);
      return 'done' as const;
    },
  );
  const outcome = await Promise.race([prepared, late]);
  clearTimeout(timer);
  if (outcome === 'late') {
    log(`Start-up preparation still unanswered after ${limitMs} ms, starting without waiting for it`);
  }
}

/**
 * The app's entry (the product's `main`: prepare the platform, then mount the root), registered
 * with the platform synchronously. A push message that wakes the app in the background mounts no
 * root at all: on iOS no scene connects (the app delegate starts only the JavaScript, for the
 * background handler), on Android the handler runs as a headless task.
 */
export function App() {
  return <PreparedApp />;
}

/**
 * Shows the root once the platform (Firebase, then Android's web engine) is prepared, or the
 * preparation's time is up. The browser preview has neither: there the preparation only writes
 * debug lines, so the root mounts in the first render and the site's request does not wait for it.
 */
function PreparedApp() {
  const [ready, setReady] = useState(PREVIEW_BUILD);
  useEffect(() => {
    void preparePlatformInTime().then(() => setReady(true));
  }, []);
  return ready ? <AppRoot /> : <View style={{ flex: 1, backgroundColor: PALETTE.launchBackground }} />;
}
