import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { initializeFirebase } from './platform/firebase';
import { describeError, log } from './platform/log';
import { prepareWebEngine } from './platform/webengine';
import { AppRoot } from './root';

/**
 * Platform preparation, in order, before the application root mounts. React Native has bound
 * itself to the platform by the time any of this runs. A failing step is logged and the root
 * mounts anyway: a missing push service must not leave the reader with a blank app.
 */
export async function main(): Promise<void> {
  try {
    await initializeFirebase();
    await prepareWebEngine();
  } catch (error) {
    log(`Start-up preparation failed, continuing without it: ${describeError(error)}`);
  }
}

/**
 * Registered with the platform synchronously. On iOS a push message can start the app in the
 * background with `isHeadless` set: render nothing then, so no splash timer or store hand-off runs
 * unseen; the prop turns false when the reader brings the app to the front.
 */
export function App({ isHeadless }: { isHeadless?: boolean }) {
  return isHeadless === true ? null : <PreparedApp />;
}

/** Shows the root once `main` has prepared the platform. */
function PreparedApp() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void main().then(() => setReady(true));
  }, []);
  return ready ? <AppRoot /> : <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
}
