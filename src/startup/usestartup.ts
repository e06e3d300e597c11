import { useCallback, useLayoutEffect, useState } from 'react';

import { initialLink, subscribeToLinks } from '../platform/arrivinglinks';
import { openAuthSession, returnsByHttps } from '../platform/authsession';
import { debugLog, describeError, log } from '../platform/log';
import { whenFirstFrame } from '../platform/starttime';
import { watchNotificationTaps } from '../pushhooks';
import { APP_SCHEME, SITE_URL } from '../settings';
import { sendReaderToStore } from '../utils/storehandoff';
import { siteRule } from '../utils/siterule';
import { createStepStore, useStepState, type StepStore } from '../utils/stepstore';
import { FLAG_OFF, FLAG_ON, SupportableConstant } from '../utils/supportableconstant';
import { ranWithoutScreen } from './earlierrun';
import {
  initialStartState,
  START_MARK_LIMIT_MS,
  startContext,
  stepStart,
  type StartEffect,
  type StartEvent,
  type StartState,
} from './startupstep';

const context = startContext({
  rule: siteRule,
  siteUrl: SITE_URL,
  appScheme: APP_SCHEME,
  returnsByHttps: returnsByHttps(),
});

type Dispatch = (event: StartEvent) => void;

/** The one place the start's decisions are carried out, and so the only start code that writes the flags. */
function carryOut(effect: StartEffect, dispatch: Dispatch): void {
  switch (effect.kind) {
    case 'measureFirstFrame': {
      const ranUnseen = ranWithoutScreen();
      whenFirstFrame(
        (at) => dispatch({ kind: 'firstFrame', at, now: performance.now(), ranUnseen }),
        START_MARK_LIMIT_MS,
      );
      return;
    }
    case 'wait':
      // The splash's hand-over timer (the product's `handler`); not cancelled if the splash goes.
      setTimeout(() => dispatch({ kind: 'waitOver' }), effect.ms);
      return;
    case 'allowDialog':
      SupportableConstant.SHOW_DIALOG = FLAG_ON;
      return;
    case 'redirectOff':
      SupportableConstant.redirectToPlayStore = FLAG_OFF;
      return;
    case 'openStore':
      sendReaderToStore();
      return;
    case 'openSignIn':
      openAuthSession(effect.url, effect.returnUrl).then(
        (result) => dispatch({ kind: 'signInEnded', result }),
        (error: unknown) => dispatch({ kind: 'signInEnded', result: { kind: 'failed', error: describeError(error) } }),
      );
      return;
    case 'log':
      log(effect.line);
      return;
    case 'debugLog':
      debugLog(effect.line);
  }
}

function carryOutAll(effects: StartEffect[], dispatch: Dispatch): void {
  for (const effect of effects) {
    carryOut(effect, dispatch);
  }
}

/** One start's state, stepped and carried out. */
export function createStartStore(): StepStore<StartState, StartEvent> {
  return createStepStore(
    initialStartState,
    (state, event: StartEvent) => stepStart(state, event, context),
    carryOutAll,
  );
}

/** The events the splash sends. `redirectToPlayStore` is read as the splash is created. */
export type SplashEvents = {
  created(): void;
  shown(): void;
  /** The launch notification check's answer: the article its message opens, or null. */
  launchArticle(url: string | null): void;
};

/**
 * One start of the app, from the splash's creation to the running home screen: the state the root
 * renders, and the events the screens send it. Listens for links and notification taps from the
 * first render.
 */
export function useStartup() {
  const [store] = useState(createStartStore);
  const state = useStepState(store);
  const { dispatch } = store;

  // As the root enters the screen, not a frame later: the site's first page waits for the answer.
  useLayoutEffect(() => {
    // Listening first: a link handed over while the answer is on its way is not lost.
    const unsubscribe = subscribeToLinks((url) => dispatch({ kind: 'linkArrived', url }));
    initialLink().then(
      (url) => dispatch({ kind: 'launchLink', url }),
      (error: unknown) => {
        log(`Launch link not read: ${describeError(error)}`);
        dispatch({ kind: 'launchLink', url: null });
      },
    );
    const stopTaps = watchNotificationTaps((url) => dispatch({ kind: 'messageOpened', url }));
    return () => {
      unsubscribe();
      stopTaps();
    };
  }, [dispatch]);

  const [splash] = useState<SplashEvents>(() => ({
    created: () => dispatch({ kind: 'splashCreated', redirect: SupportableConstant.redirectToPlayStore }),
    shown: () => dispatch({ kind: 'splashShown' }),
    launchArticle: (url) => dispatch({ kind: 'launchMessage', url }),
  }));
  const homeStarted = useCallback(
    () => dispatch({ kind: 'homeStarted', redirect: SupportableConstant.redirectToPlayStore }),
    [dispatch],
  );
  const signIn = useCallback((url: string) => dispatch({ kind: 'signInAsked', url }), [dispatch]);
  return { state, splash, homeStarted, signIn };
}
