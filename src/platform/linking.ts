import { Linking } from 'react-native';

import { askThenOpen } from './askthenopen';

/** Asks the operating system whether some installed app (or the browser) can open the address. */
export function canOpenURL(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

/** Opens the address outside the app with the system's default presentation. */
export async function openURL(url: string): Promise<void> {
  await Linking.openURL(url);
}

/** Asks the system, then opens: false when no app takes the address. */
export const openIfSupported: (url: string) => Promise<boolean> = askThenOpen({ canOpenURL, openURL });
