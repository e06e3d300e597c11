import { useCallback, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';

import { watchConnectivity } from '../../platform/connectivity';
import { log } from '../../platform/log';
import type { NavigationRequest, WebViewController } from '../../platform/webview';
import type { FlagString } from '../../utils/supportableconstant';
import { INITIAL_DIALOG_STATE, stepDialog, type DialogState } from './dialogtrigger';
import { createNavigationHandler, type NavigationHandler, type NavigationServices } from './navigationhandler';
import { createPageShare } from './pageshare';
import { createReaderTaps, type ReaderTaps } from './readertap';
import { initialWebViewState, LOAD_SILENCE_LIMIT_MS, showsNothing, stepWebView } from './usewebviewstate';
import type { EnginePlatform, WebViewAction, WebViewEffect, WebViewState } from './usewebviewstate';

// The home screen's one state: the web view's (what it shows, the refresh, the error view) and the
// promotional dialog's trigger, moved by one step. The screen lays out what the state says and
// forwards the web view's events and the reader's requests; the step decides.

export type HomeState = { page: WebViewState; dialog: DialogState };

export type HomeAction = WebViewAction | { kind: 'flagArrived'; popupFlag: FlagString };

type HomeEffect =
  | Exclude<WebViewEffect, { kind: 'pageFinished' }>
  /** Bring up the promotional dialog. */
  | { kind: 'showDialog' };

/** What the step reads besides the state: the time, and whether `SHOW_DIALOG` is on. */
type HomeInputs = { now: number; showDialog: boolean };

export function initialHomeState(startUrl: string, platform: EnginePlatform, firstUrl = startUrl, now = 0): HomeState {
  return { page: initialWebViewState(startUrl, platform, firstUrl, now), dialog: INITIAL_DIALOG_STATE };
}

/** One action applied to the home screen's state: the next state and what the screen must do. */
export function stepHome(
  state: HomeState,
  action: HomeAction,
  { now, showDialog }: HomeInputs,
): { state: HomeState; effects: HomeEffect[] } {
  if (action.kind === 'flagArrived') {
    const next = stepDialog(state.dialog, action, showDialog);
    return { state: { ...state, dialog: next.state }, effects: next.show ? [{ kind: 'showDialog' }] : [] };
  }
  const page = stepWebView(state.page, action, now);
  let dialog = state.dialog;
  const effects: HomeEffect[] = [];
  for (const effect of page.effects) {
    if (effect.kind !== 'pageFinished') {
      effects.push(effect);
      continue;
    }
    // A page that finished is also the reader's navigation arriving.
    effects.push({ kind: 'arrived' });
    const next = stepDialog(dialog, { kind: 'pageFinished' }, showDialog);
    dialog = next.state;
    if (next.show) {
      effects.push({ kind: 'showDialog' });
    }
  }
  const same = page.state === state.page && dialog === state.dialog;
  return { state: same ? state : { page: page.state, dialog }, effects };
}

type HomeStateOptions = {
  /** The front page, where the error view's way out leads. */
  startUrl: string;
  /** The first page to load; `startUrl` when not given. */
  firstUrl?: string;
  platform: EnginePlatform;
  /** Whether `SHOW_DIALOG` is on, read at each step. */
  showDialog(): boolean;
  onShowDialog(): void;
};

/** The effects of a step, run in order against the web view and the screen. */
function runEffects(
  effects: HomeEffect[],
  controller: WebViewController | null,
  navigation: NavigationHandler,
  onShowDialog: () => void,
): void {
  for (const effect of effects) {
    if (effect.kind === 'showDialog') {
      onShowDialog();
    } else if (effect.kind === 'arrived') {
      navigation.onPageFinished();
    } else if (effect.kind === 'reload') {
      controller?.reload();
    } else if (effect.kind === 'load') {
      controller?.loadUrl(effect.url);
    } else {
      log(effect.line);
    }
  }
}

/** What the screen lends the store: read at each step, so they may change between renders. */
type ScreenHooks = Pick<HomeStateOptions, 'showDialog' | 'onShowDialog'>;

/**
 * The home screen's state outside React: the one place steps are applied (at once, in the order
 * they come, each effect run once) and the navigation handler and page share that feed it.
 */
function createHomeStore(options: HomeStateOptions) {
  let state = initialHomeState(options.startUrl, options.platform, options.firstUrl, Date.now());
  let hooks: ScreenHooks = options;
  let controller: WebViewController | null = null;
  const listeners = new Set<() => void>();

  function dispatch(action: HomeAction): void {
    const step = stepHome(state, action, { now: Date.now(), showDialog: hooks.showDialog() });
    if (step.state !== state) {
      state = step.state;
      listeners.forEach((listener) => listener());
    }
    runEffects(step.effects, controller, navigation, () => hooks.onShowDialog());
  }

  // The reader's taps on the web view: one each for a tab, a hand-off, a download or a share sheet.
  const taps = createReaderTaps();
  const navigation = createNavigationHandlerFor(dispatch, () => state.page, taps);
  return {
    dispatch,
    navigation,
    taps,
    share: createPageShare(taps.take),
    get: () => state,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    lend(next: ScreenHooks) {
      hooks = next;
    },
    setController(created: WebViewController) {
      controller = created;
    },
    controller: () => controller,
  };
}

/** The home screen's state, and everything the web view and the reader send it. */
export function useHomeState(options: HomeStateOptions) {
  const [store] = useState(() => createHomeStore(options));
  const state = useSyncExternalStore(store.subscribe, store.get);
  useLayoutEffect(() => store.lend(options));
  const { dispatch, navigation, taps } = store;

  useEffect(() => watchConnectivity((online) => dispatch({ kind: 'connectivity', online })), [dispatch]);
  useSilenceWatch(state.page, dispatch);

  return {
    state,
    dispatch,
    share: store.share,
    onCreated: store.setController,
    onShouldStartLoad: useCallback(
      (request: NavigationRequest) => navigation.onShouldStartLoad(request, store.controller()),
      [navigation, store],
    ),
    onOpenWindow: useCallback(
      (url: string, hasGesture?: boolean) => navigation.onOpenWindow(url, store.controller(), hasGesture),
      [navigation, store],
    ),
    onDownload: navigation.onDownload,
    onReaderTouch: taps.touch,
    /** Whether the reader's tap stands behind what a page asks now; a yes spends it. */
    readerTapped: taps.take,
    controller: store.controller,
    onProgress: useCallback(
      (progress: number) => dispatch({ kind: 'progress', progress, view: store.get().page.source.key }),
      [dispatch, store],
    ),
    pull: useCallback(() => dispatch({ kind: 'pull' }), [dispatch]),
    tryAgain: useCallback(() => dispatch({ kind: 'tryAgain' }), [dispatch]),
    openStartPage: useCallback(() => dispatch({ kind: 'openStartPage' }), [dispatch]),
    /** The error view's way to another site's page the load was sent to. */
    openFailedInTab: useCallback(() => {
      const url = store.get().page.failedTab;
      if (url !== null) {
        navigation.openInTab(url);
      }
    }, [navigation, store]),
  };
}

/** The handler over the system, telling the step of every refused top-frame navigation. */
function createNavigationHandlerFor(
  dispatch: (action: HomeAction) => void,
  page: () => WebViewState,
  readerTaps: ReaderTaps,
): NavigationHandler {
  const services: Partial<NavigationServices> = {
    readerTaps,
    shownPage: () => page().currentUrl,
    refused: ({ url, tabUrl, fails }) => dispatch({ kind: 'refused', url, tabUrl, fails, view: page().source.key }),
  };
  return createNavigationHandler(services);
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
