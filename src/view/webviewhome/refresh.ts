import { useCallback, useState, type RefObject } from 'react';
import { Platform } from 'react-native';

import type { WebViewController } from '../../platform/webview';

/**
 * What a pull on the page asks for. Android: reload the page shown. iOS: the web view's own
 * pull-to-refresh reloads the page natively and never calls this. Elsewhere nothing.
 */
export function refreshAction(controller: WebViewController | null, platform: string = Platform.OS): void {
  if (platform === 'android' && controller) {
    controller.reload();
  }
}

/**
 * The pull-to-refresh controller: the indicator's state, what a pull does, and the end of
 * refreshing, which the page's events call (a pull never ends it itself).
 */
export function usePullToRefresh(controller: RefObject<WebViewController | null>) {
  const [refreshing, setRefreshing] = useState(false);
  const endRefreshing = useCallback(() => setRefreshing(false), []);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    refreshAction(controller.current);
  }, [controller]);
  return { refreshing, onRefresh, endRefreshing };
}
