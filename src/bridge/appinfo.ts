import { Appearance, PixelRatio, Platform } from 'react-native';

import { APP_NAME, APP_VERSION } from '../settings';
import type { AppInfo } from './bridgehandler';

/** What the site may know of the app, read at each call: the reader may change their display settings meanwhile. */
export function readAppInfo(): AppInfo {
  return {
    name: APP_NAME,
    version: APP_VERSION,
    platform: Platform.OS,
    colorScheme: Appearance.getColorScheme() === 'dark' ? 'dark' : 'light',
    textScale: PixelRatio.getFontScale(),
  };
}
