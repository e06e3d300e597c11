import { AppState, type AppStateStatus } from 'react-native';

/**
 * Calls `listener` each time the app comes back to the front from the background (the preview:
 * its tab shown again). A system dialog over the app (iOS's "inactive") is not a return.
 */
export function watchReturnToFront(listener: () => void): () => void {
  let last: AppStateStatus = AppState.currentState;
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active' && last === 'background') {
      listener();
    }
    last = state;
  });
  return () => subscription.remove();
}
