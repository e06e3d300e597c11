import { useEffect, useState } from 'react';

import { watchConnectivity } from '../../platform/connectivity';
import { log } from '../../platform/log';
import type { ReaderTouch } from '../../platform/readertouch';
import type { NavigationRequest, WebViewController } from '../../platform/webview';
import { initialHomeState, stepHome, type HomeAction, type HomeEffect } from '../../rules/homestep';
import { LOAD_SILENCE_LIMIT_MS, showsNothing, type EnginePlatform, type WebViewState } from '../../rules/webviewstep';
import { createStepStore, useStepState } from '../../utils/stepstore';
import { sendReaderToStore } from '../../utils/storehandoff';
import { FLAG_OFF, isFlagOn, SupportableConstant } from '../../utils/supportableconstant';
import { createNavigationHandler, createReaderTaps, type NavigationHandler } from './navigationhandler';

// The home screen's one state (src/rules/homestep.ts) held for the screen, with the navigation
// handler and the reader's taps that feed it: the one place its steps are applied (at once, in the
// order they come, each effect run once) and their effects carried out.

type HomeStateOptions = {
  /** The front page, where the error view's way out leads. */
  startUrl: string;
  /** The first page to load. */
  firstUrl: string;
  platform: EnginePlatform;
  /** The screen comes in beneath the splash (until a `handedOver`); read once. */
  covered: boolean;
  /** Hands one of the app's sign-ins to the start, which opens it outside the web view; read once. */
  openSignIn(url: string): void;
};

/** The effects of a step, run in order against the web view, the flags and the system. */
function runEffects(effects: HomeEffect[], controller: WebViewController | null, navigation: NavigationHandler): void {
  for (const effect of effects) {
    switch (effect.kind) {
      case 'arrived':
        navigation.onPageFinished();
        break;
      case 'reload':
        controller?.reload();
        break;
      case 'load':
        controller?.loadUrl(effect.url);
        break;
      case 'dialogOff':
        SupportableConstant.SHOW_DIALOG = FLAG_OFF;
        break;
      case 'openStore':
        sendReaderToStore();
        break;
      case 'log':
        log(effect.line);
    }
  }
}

function createHomeStore(options: HomeStateOptions) {
  let controller: WebViewController | null = null;
  // The reader's taps on the web view: one each for a tab, a hand-off, a download or a share sheet,
  // on both sides of the bridge.
  const taps = createReaderTaps(Date.now, () => controller?.spendReaderTap());
  const store = createStepStore(
    initialHomeState(options.startUrl, options.platform, {
      firstUrl: options.firstUrl,
      now: Date.now(),
      covered: options.covered,
    }),
    (state, action: HomeAction) =>
      stepHome(state, action, { now: Date.now(), showDialog: isFlagOn(SupportableConstant.SHOW_DIALOG) }),
    (effects) => runEffects(effects, controller, navigation),
  );
  // The web view the state shows now, which an event from an older one is told apart by.
  const view = () => store.get().page.source.key;
  const navigation = createNavigationHandler({
    taps,
    openSignIn: options.openSignIn,
    shownPage: () => store.get().page.currentUrl,
    // Every top-frame navigation the handler refuses or cancels is the web view's step's to know.
    refused: ({ url, tabUrl, fails }) => store.dispatch({ kind: 'refused', url, tabUrl, fails, view: view() }),
  });
  const { dispatch } = store;
  // Everything the web view and the reader send the state: made once with the store, so each keeps
  // its identity for the screen's life.
  return {
    ...store,
    share: navigation.share,
    onCreated(created: WebViewController) {
      controller = created;
    },
    onShouldStartLoad: (request: NavigationRequest) => navigation.onShouldStartLoad(request, controller),
    onOpenWindow: (url: string, hasGesture?: boolean) => navigation.onOpenWindow(url, controller, hasGesture),
    onDownload: navigation.onDownload,
    onReaderTouch(touch: ReaderTouch) {
      taps.touch(touch);
      if (touch.kind === 'start' || touch.kind === 'end' || touch.kind === 'cancel') {
        dispatch({ kind: 'finger', down: touch.kind === 'start' });
      }
    },
    /** Whether the reader's tap stands behind a question the site's bridge would put; a yes spends it. */
    readerTapped: navigation.mayAskReader,
    controller: () => controller,
    onProgress: (progress: number) => dispatch({ kind: 'progress', progress, view: view() }),
    pull: () => dispatch({ kind: 'pull' }),
    tryAgain: () => dispatch({ kind: 'tryAgain' }),
    openStartPage: () => dispatch({ kind: 'openStartPage' }),
    /** The error view's way to another site's page the load was sent to. */
    openFailedInTab() {
      const url = store.get().page.failedTab;
      if (url !== null) {
        navigation.openInTab(url);
      }
    },
  };
}

/** The home screen's state, and everything the web view and the reader send it. */
export function useHomeState(options: HomeStateOptions) {
  const [store] = useState(() => createHomeStore(options));
  const state = useStepState(store);
  const { dispatch } = store;

  useEffect(() => watchConnectivity((online) => dispatch({ kind: 'connectivity', online })), [dispatch]);
  useSilenceWatch(state.page, dispatch);

  return { ...store, state };
}

/** While a view shows nothing, a tick when its silence would reach the limit. */
function useSilenceWatch(page: WebViewState, dispatch: (action: HomeAction) => void): void {
  const waiting = showsNothing(page);
  const { signAt } = page;
  useEffect(() => {
    if (!waiting) {
      return undefined;
    }
    const timer = setTimeout(
      () => dispatch({ kind: 'tick' }),
      Math.max(0, signAt + LOAD_SILENCE_LIMIT_MS - Date.now()),
    );
    return () => clearTimeout(timer);
  }, [waiting, signAt, dispatch]);
}
