import { useEffect, useState } from 'react';

import { initialLink, subscribeToLinks } from '../platform/arrivinglinks';
import { describeError, log } from '../platform/log';
import { SITE_URL } from '../settings';
import { siteRule } from '../utils/siterule';
import { decideLink, type LinkSituation } from './linkdecision';

/** A link to load in the running web view; each arrival is a new object, even for the same address. */
export type ArrivedLink = { readonly url: string };

export type ArrivingLinks = {
  /** The system answered what the app was started with. Only the first answer counts. */
  initialAnswered(url: string | null): void;
  /** The system handed the app an address. */
  arrived(url: string): void;
  /** The splash sent the reader to the store: this start opens no link. */
  storeRedirect(): void;
  /** The splash is gone: a start still waiting for the system's answer starts on the front page. */
  handedOver(): void;
};

/**
 * Follows one start of the app: the first address decided becomes the web view's first page
 * (`onStart`, once); later ones load in it (`onLoad`).
 */
export function createArrivingLinks(onStart: (url: string) => void, onLoad: (url: string) => void): ArrivingLinks {
  let situation: LinkSituation = 'starting';
  let initialSeen = false;
  const apply = (url: string | null) => {
    const decision = decideLink(url, situation, siteRule, SITE_URL);
    if (decision.kind !== 'load' && decision.logLine !== null) {
      log(decision.logLine);
    }
    if (decision.kind === 'start') {
      situation = 'running';
      onStart(decision.url);
    } else if (decision.kind === 'load') {
      onLoad(decision.url);
    }
  };
  return {
    initialAnswered(url) {
      if (!initialSeen) {
        initialSeen = true;
        apply(url);
      }
    },
    arrived: apply,
    storeRedirect() {
      situation = 'storeFirst';
    },
    handedOver() {
      if (situation === 'starting') {
        apply(null);
      }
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
    initialLink().then(links.initialAnswered, (error: unknown) => {
      log(`Launch link not read: ${describeError(error)}`);
      links.initialAnswered(null);
    });
    return unsubscribe;
  }, [links]);
  return { ...links, startUrl, link };
}
