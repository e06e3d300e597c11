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
