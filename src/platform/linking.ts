import { Linking, Platform } from 'react-native';

import { loadNewsWebEngine } from '../../modules/news-web-engine';
import { askThenOpen } from './askthenopen';
import { schemeOf } from './urlscheme';

/**
 * Android hands addresses to other apps as a browser does, through the app's own module (the
 * intent and why it is not Linking's are told once, at `browsableIntent` in its Kotlin). A build
 * without the module (Jest, Expo Go) and iOS use Linking.
 */
function browsableHandOff() {
  return Platform.OS === 'android' ? loadNewsWebEngine() : null;
}

/** Asks the operating system whether some installed app (or the browser) can open the address. */
export function canOpenURL(url: string): Promise<boolean> {
  const engine = browsableHandOff();
  return engine ? engine.canOpenBrowsable(url) : Linking.canOpenURL(url);
}

/** Opens the address outside the app with the system's default presentation. */
export async function openURL(url: string): Promise<void> {
  const engine = browsableHandOff();
  if (!engine) {
    await Linking.openURL(url);
    return;
  }
  if (!(await engine.openBrowsable(url))) {
    throw new Error(`No app took the ${schemeOf(url)}: address`);
  }
}

/** Asks the system, then opens: false when no app takes the address. */
export const openIfSupported: (url: string) => Promise<boolean> = askThenOpen({ canOpenURL, openURL });
