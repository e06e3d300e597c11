import { useEffect, useState } from 'react';

import { initialLink, subscribeToLinks } from '../platform/arrivinglinks';
import { describeError, log } from '../platform/log';
import { SITE_URL } from '../settings';
import { siteRule } from '../utils/siterule';
import { decideLink, type LinkSituation } from './linkdecision';
import { signIn } from './signinsession';

/** A link to load in the running web view; each arrival is a new object, even for the same address. */
export type ArrivedLink = { readonly url: string };

export type ArrivingLinks = {
  /** The system answered what the app was started with. Only the first answer counts. */
  initialAnswered(url: string | null): void;
  /** The system handed the app an address. */
  arrived(url: string): void;
  /** The splash sent the reader to the store: this start opens no link. */
  storeRedirect(): void;
  /** The splash's wait began: the web view beneath may start. */
  waitStarted(): void;
  /** The splash is gone: a start still waiting for the system's answer starts on the front page. */
  handedOver(): void;
};

/**
 * Follows one start of the app. Nothing is decided before both the splash (store or wait) and the
 * system (the launch address) have answered, in whichever order they come; the address decided
 * then becomes the web view's first page (`onStart`, once), and later ones load in it (`onLoad`).
 */
export function createArrivingLinks(onStart: (url: string) => void, onLoad: (url: string) => void): ArrivingLinks {
  let situation: LinkSituation = 'starting';
  let splashDecided = false;
  let answered = false;
  let initialSeen = false;
  let settled = false;
  // The address this start is for: the launch address, or a newer one handed over meanwhile.
  let pending: string | null = null;
  let startedOn: string | null = null;
  let splashGone = false;

  const apply = (arrived: string | null) => {
    // A sign-in's return stands for the page it carries.
    const url = arrived === null ? null : signIn.linkFor(arrived);
    const decision = decideLink(url, situation, siteRule, SITE_URL);
    if (decision.kind !== 'load' && decision.logLine !== null) {
      log(decision.logLine);
    }
    if (decision.kind === 'start') {
      situation = 'running';
      startedOn = decision.url;
      onStart(decision.url);
    } else if (decision.kind === 'load') {
      onLoad(decision.url);
    }
  };
  const settle = () => {
    if (!settled && splashDecided && answered) {
      settled = true;
      apply(pending);
    }
  };
  return {
    initialAnswered(url) {
      if (initialSeen) {
        return;
      }
      initialSeen = true;
      if (settled) {
        // The hand-over did not wait for it: a late answer is a link like any other.
        apply(url);
        return;
      }
      answered = true;
      // A newer address handed over meanwhile wins over the launch address.
      pending ??= url;
      settle();
    },
    arrived(url) {
      // iOS can report the link that launched the app a second time, as an event, just after the
      // launch answer: the page is loading already.
      if (settled && !splashGone && url === startedOn) {
        return;
      }
      if (settled) {
        apply(url);
        return;
      }
      pending = url;
    },
    storeRedirect() {
      situation = 'storeFirst';
      splashDecided = true;
      settle();
    },
    waitStarted() {
      splashDecided = true;
      settle();
    },
    handedOver() {
      splashGone = true;
      splashDecided = true;
      answered = true;
      settle();
    },
  };
}

/**
 * The links of this start: `startUrl` is null until the web view's first page is known (the
 * system's answer is near-instant; the hand-over settles it at the latest), `link` the latest
 * address to load in the running web view.
 */
export function useArrivingLinks(): ArrivingLinks & { startUrl: string | null; link: ArrivedLink | null } {
  const [startUrl, setStartUrl] = useState<string | null>(null);
  const [link, setLink] = useState<ArrivedLink | null>(null);
  const [links] = useState(() => createArrivingLinks(setStartUrl, (url) => setLink({ url })));
  useEffect(() => {
    // Listening first: a link handed over while the answer is on its way is not lost.
    const unsubscribe = subscribeToLinks(links.arrived);
    const unsubscribeSignIns = signIn.subscribe(links.arrived);
    initialLink().then(links.initialAnswered, (error: unknown) => {
      log(`Launch link not read: ${describeError(error)}`);
      links.initialAnswered(null);
    });
    return () => {
      unsubscribe();
      unsubscribeSignIns();
    };
  }, [links]);
  return { ...links, startUrl, link };
}
