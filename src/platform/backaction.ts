import { BackHandler } from 'react-native';

/**
 * Intercepts the system back action (Android's button and gesture). The handler decides; the
 * action never reaches the route stack. Returns the function that stops intercepting.
 */
export function interceptBackAction(handler: () => void): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    handler();
    return true;
  });
  return () => subscription.remove();
}
