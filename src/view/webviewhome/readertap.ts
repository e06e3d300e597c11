import type { ReaderTouch, TouchPoint } from '../../platform/readertouch';

/**
 * The one answer to "did the reader just touch the web view?". A page can click its own links,
 * submit its own forms and open windows from timers, and the engines report all of that as if the
 * reader had done it; only a touch the app itself saw is the reader's. Everything that needs the
 * reader (an in-app tab, a hand-off to another app, a share sheet, a new window's tab) takes one
 * allowance, which only a tap gives.
 */

/** How far a finger may stray and still tap, in dp (React Native's page coordinates). */
export const TAP_SLOP_DP = 10;
/** A touch held longer than this is a long press (the engines' text selection, link menus). */
export const LONG_PRESS_MS = 500;
/**
 * How long a tap's allowance lasts. Browsers give a page's script 5 s of "transient activation"
 * after the reader's tap (Chromium and Firefox alike): a tapped link, a redirect hop or a
 * shortener fits in it, a page waiting for the reader to look away does not. Android's native
 * guard keeps the same window for downloads and new windows.
 */
export const ALLOWANCE_MS = 5000;
/**
 * Where two sources watch the same touches (iOS: React Native's touches and the tap recogniser
 * in the web view), one tap is reported twice within a few frames: a second report this soon is
 * the same tap, and gives nothing more.
 */
export const SAME_TAP_MS = 300;

export type ReaderTaps = {
  /** A touch on the web view, or a native recogniser's tap, as the web view reports it. */
  touch(touch: ReaderTouch): void;
  /** Whether something that needs the reader may happen now; a yes spends the tap. */
  take(): boolean;
  /** Drops any allowance left (a tab closed: what comes next needs a new tap). */
  forget(): void;
};

type Touch = { start: TouchPoint; spoilt: boolean };

function strays(from: TouchPoint, to: TouchPoint): boolean {
  return Math.hypot(to.x - from.x, to.y - from.y) > TAP_SLOP_DP;
}

/** Whether a touch that began at `start` and ended at `end` was a tap. */
export function isTap(start: TouchPoint, end: TouchPoint): boolean {
  return !strays(start, end) && end.at - start.at <= LONG_PRESS_MS && end.at >= start.at;
}

/** `now` is the clock the navigation requests arrive on (ms), not the touch events' own. */
export function createReaderTaps(now: () => number = Date.now): ReaderTaps {
  let touch: Touch | null = null;
  let lastTapAt = -Infinity;
  let allowanceAt: number | null = null;

  function tapped(): void {
    const at = now();
    if (at - lastTapAt < SAME_TAP_MS) {
      return;
    }
    lastTapAt = at;
    // A newer tap renews the allowance; taps never add up to more than one.
    allowanceAt = at;
  }

  function follow(event: ReaderTouch): void {
    switch (event.kind) {
      case 'start':
        if (touch === null) {
          touch = { start: event, spoilt: event.fingers > 1 };
        } else {
          // A second finger: a pinch, not a tap.
          touch.spoilt = true;
        }
        break;
      case 'move':
        if (touch !== null && strays(touch.start, event)) {
          touch.spoilt = true;
        }
        break;
      case 'end': {
        const ended = touch;
        touch = null;
        if (ended !== null && !ended.spoilt && isTap(ended.start, event)) {
          tapped();
        }
        break;
      }
      case 'cancel':
        // The system took the touch (a scroll, a parent's gesture).
        touch = null;
        break;
      case 'nativeTap':
        // Already told from scrolls and long presses by the platform's own tap recogniser.
        tapped();
        break;
    }
  }

  return {
    touch: follow,
    take() {
      const allowed = allowanceAt !== null && now() - allowanceAt <= ALLOWANCE_MS;
      allowanceAt = null;
      return allowed;
    },
    forget() {
      allowanceAt = null;
    },
  };
}
