import { useCallback, useLayoutEffect, useState } from 'react';

import { initialLink, subscribeToLinks } from '../platform/arrivinglinks';
import { signIn } from '../links/signinsession';
import { describeError, log } from '../platform/log';
import { whenFirstFrame } from '../platform/starttime';
import { watchNotificationTaps } from '../pushhooks';
import { SITE_URL } from '../settings';
import { sendReaderToStore } from '../utils/storehandoff';
import { siteRule } from '../utils/siterule';
import { FLAG_OFF, FLAG_ON, SupportableConstant } from '../utils/supportableconstant';
import {
  homeAloneState,
  initialStartState,
  START_MARK_LIMIT_MS,
  stepStart,
  type StartEffect,
  type StartEvent,
  type StartState,
} from './startupstep';

const context = { rule: siteRule, siteUrl: SITE_URL };

type Dispatch = (event: StartEvent) => void;

/** What the system handed over, as a link of this start: a sign-in's return stands for the page it carries. */
function asLink(url: string | null): string | null {
  return url === null ? null : signIn.linkFor(url);
}

/** The one place the start's decisions are carried out, and so the only start code that writes the flags. */
function carryOut(effect: StartEffect, dispatch: Dispatch): void {
  switch (effect.kind) {
    case 'measureFirstFrame':
      whenFirstFrame((at) => dispatch({ kind: 'firstFrame', at, now: performance.now() }), START_MARK_LIMIT_MS);
      return;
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
    case 'log':
      log(effect.line);
  }
}

function carryOutAll(effects: StartEffect[], dispatch: Dispatch): void {
  for (const effect of effects) {
    carryOut(effect, dispatch);
  }
}

/**
 * Steps the start and carries out what the step says. Effects may dispatch again at once (the
 * first frame is known synchronously): each sees the state already stepped.
 */
function createDispatch(onState: (state: StartState) => void): Dispatch {
  let current = initialStartState;
  const dispatch: Dispatch = (event) => {
    const step = stepStart(current, event, context);
    current = step.state;
    onState(current);
    carryOutAll(step.effects, dispatch);
  };
  return dispatch;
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
  const [state, setState] = useState(initialStartState);
  const [dispatch] = useState(() => createDispatch(setState));

  // As the root enters the screen, not a frame later: the site's first page waits for the answer.
  useLayoutEffect(() => {
    // Listening first: a link handed over while the answer is on its way is not lost.
    const arrived = (url: string) => {
      const link = asLink(url);
      if (link !== null) {
        dispatch({ kind: 'linkArrived', url: link });
      }
    };
    const unsubscribe = subscribeToLinks(arrived);
    const stopSignIns = signIn.subscribe(arrived);
    initialLink().then(
      (url) => dispatch({ kind: 'launchLink', url: asLink(url) }),
      (error: unknown) => {
        log(`Launch link not read: ${describeError(error)}`);
        dispatch({ kind: 'launchLink', url: null });
      },
    );
    const stopTaps = watchNotificationTaps((url) => dispatch({ kind: 'messageOpened', url }));
    return () => {
      unsubscribe();
      stopSignIns();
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
  return { state, splash, homeStarted };
}

/** A home screen shown on its own, with no splash before it, checks the redirect as a start does. */
export function homeStartedAlone(): void {
  const event: StartEvent = { kind: 'homeStarted', redirect: SupportableConstant.redirectToPlayStore };
  carryOutAll(stepStart(homeAloneState, event, context).effects, () => {});
}
