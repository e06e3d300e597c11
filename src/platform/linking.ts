import { Linking } from 'react-native';

/** Asks the operating system whether some installed app (or the browser) can open the address. */
export function canOpenURL(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

/** Opens the address outside the app with the system's default presentation. */
export async function openURL(url: string): Promise<void> {
  await Linking.openURL(url);
}

/**
 * Asks the system, then opens: false when no app takes the address (nothing is opened). Whether
 * the app that took it actually came up is the system's business.
 */
export async function openIfSupported(url: string): Promise<boolean> {
  if (!(await canOpenURL(url))) {
    return false;
  }
  await openURL(url);
  return true;
}
