import * as ScreenOrientation from 'expo-screen-orientation';

/** Process-wide portrait-up lock; never lifted. */
export function lockPortrait(): Promise<void> {
  return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
}
