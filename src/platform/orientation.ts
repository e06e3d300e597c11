import { lockAsync, OrientationLock, unlockAsync } from 'expo-screen-orientation';
import { Dimensions, type ScaledSize } from 'react-native';

/**
 * Screens whose smaller side is at least this many dp (points on iOS) are tablets, the inner
 * screens of foldables and desktop windows. Android 16 ignores an app's orientation lock there,
 * and an iPad that multitasks never honours one: the app is laid out for any shape instead.
 */
const LARGE_SCREEN_MIN_SIDE = 600;

/**
 * Whether the app holds this screen in portrait: phones only. It is the device's screen that
 * decides, not the app's window, which is what the systems go by: a tablet's half-screen window
 * is still on a tablet.
 */
export function holdsPortrait(screen: Pick<ScaledSize, 'width' | 'height'>): boolean {
  return Math.min(screen.width, screen.height) < LARGE_SCREEN_MIN_SIDE;
}

/**
 * Locks phones in portrait, upright, and follows the screen as it changes (a foldable opened
 * becomes a large screen and is let go; closed, it is held again). Returns the unsubscribe.
 */
export function holdPortraitOnPhones(onError: (error: unknown) => void): () => void {
  // Nothing is locked at start: the iPhone's Info.plist keeps it upright before this runs.
  let locked = false;
  const follow = (screen: ScaledSize) => {
    const wanted = holdsPortrait(screen);
    if (wanted === locked) {
      return;
    }
    locked = wanted;
    const request = wanted ? lockAsync(OrientationLock.PORTRAIT_UP) : unlockAsync();
    request.catch(onError);
  };
  follow(Dimensions.get('screen'));
  const subscription = Dimensions.addEventListener('change', ({ screen }) => follow(screen));
  return () => subscription.remove();
}
