import { Linking } from 'react-native';

/**
 * The address the system started the app with (an App Link, a Universal Link, the app's own
 * scheme), or null for a start from the launcher.
 */
export async function initialLink(): Promise<string | null> {
  return (await Linking.getInitialURL()) ?? null;
}

/** Calls `listener` with each address the system hands the running app; returns the unsubscribe. */
export function subscribeToLinks(listener: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => listener(url));
  return () => subscription.remove();
}
