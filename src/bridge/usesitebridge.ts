import { useEffect, useState } from 'react';

import { closeAlertSheet, isAlertSheetOpen, openAlertSheet } from '../alerts/alertsheet';
import { alertStore } from '../alerts/alertstore';
import { watchReturnToFront } from '../platform/appstate';
import { describeError, log } from '../platform/log';
import type { BridgeMessage, WebViewController } from '../platform/webview';
import { newPageToken } from '../platform/webviewmessages';
import { lookUpNotifications, requestNotifications } from '../pushhooks';
import { INTERNAL_HOSTS, PUSH_TOPICS, SITE_DOMAIN } from '../settings';
import { siteRule } from '../utils/siterule';
import { readAppInfo } from './appinfo';
import { createBridgeHandler } from './bridgehandler';
import { bridgeAnswerScript, bridgeEventScript, bridgeScript } from './bridgescript';

const BRIDGE_SITE = { siteDomain: SITE_DOMAIN, internalHosts: INTERNAL_HOSTS };

type SiteBridgeOptions = {
  /** Whether the reader's tap stands behind a call; a yes spends it. */
  readerTapped(): boolean;
  /** The web view's controller, once it exists. */
  controller(): WebViewController | null;
};

/**
 * The home screen's side of the site's bridge: the page script for the web view, the answer to
 * each call, and the event when the app comes back to the front. The calls are answered in the
 * page that asked, through the web view's controller.
 */
export function useSiteBridge({ readerTapped, controller }: SiteBridgeOptions) {
  const [bridge] = useState(() => {
    // Known only to this web view's bridge script, so the posts of frames and other scripts can be told apart.
    const token = newPageToken();
    const handle = createBridgeHandler(token, {
      site: siteRule,
      readerTapped,
      alerts: alertStore,
      topics: PUSH_TOPICS,
      notificationState: lookUpNotifications,
      requestNotifications,
      askForPromotions: async () => {
        await openAlertSheet();
        return (await alertStore.load()).promotions;
      },
      askingReader: isAlertSheetOpen,
      appInfo: readAppInfo,
      log,
    });
    return {
      pageScript: bridgeScript({ token, ...BRIDGE_SITE }),
      onBridgeMessage(message: BridgeMessage, pageUrl: string) {
        void handle(message, pageUrl).then((outcome) => {
          if (outcome !== null) {
            controller()?.runScript(bridgeAnswerScript(message.id, outcome, BRIDGE_SITE));
          }
        });
      },
    };
  });

  useEffect(
    () =>
      watchReturnToFront(() => {
        // The reader may have changed notifications in the system's settings while away: the
        // app's record (and the topics) follow before the page hears it is back.
        void lookUpNotifications()
          .catch((error: unknown) => log(`Notification state not looked up: ${describeError(error)}`))
          .finally(() => controller()?.runScript(bridgeEventScript('resume', readAppInfo(), BRIDGE_SITE)));
      }),
    [controller],
  );
  // A sheet the site brought up goes with the screen.
  useEffect(() => closeAlertSheet, []);
  return bridge;
}
