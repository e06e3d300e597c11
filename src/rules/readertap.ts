import type { ReaderTouch, TouchPoint } from '../platform/readertouch';

/**
 * The one answer to "did the reader just touch the web view?". A page can click its own links,
 * submit its own forms and open windows from timers, and the engines report all of that as if the
 * reader had done it; only a touch the app itself saw is the reader's. Everything that needs the
 * reader (an in-app tab, a hand-off to another app, a share sheet, a new window's tab) takes one
 * allowance, which only a tap gives. Android's native guard keeps the same taps for downloads and
 * new windows; each side tells the other what it spends, so a tap gives one action in all.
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

/** What a touch in progress has been so far. */
type Touch = { readonly start: TouchPoint; readonly spoilt: boolean };

/** The reader's taps as remembered: the touch under way, the last tap, and the allowance it gave. */
export type TapRecord = {
  readonly touch: Touch | null;
  readonly lastTapAt: number;
  /** When the allowance was given; null when there is none (spent, dropped, or never given). */
  readonly allowanceAt: number | null;
};

export const NO_TAPS: TapRecord = { touch: null, lastTapAt: -Infinity, allowanceAt: null };

function strays(from: TouchPoint, to: TouchPoint): boolean {
  return Math.hypot(to.x - from.x, to.y - from.y) > TAP_SLOP_DP;
}

/** Whether a touch that began at `start` and ended at `end` was a tap. */
export function isTap(start: TouchPoint, end: TouchPoint): boolean {
  return !strays(start, end) && end.at - start.at <= LONG_PRESS_MS && end.at >= start.at;
}

/** A tap at `now`: a newer tap renews the allowance; taps never add up to more than one. */
function tapped(record: TapRecord, now: number): TapRecord {
  if (now - record.lastTapAt < SAME_TAP_MS) {
    return record;
  }
  return { ...record, lastTapAt: now, allowanceAt: now };
}

/**
 * A touch on the web view, or a native recogniser's tap, as the web view reports it. `now` is the
 * clock the navigation requests arrive on (ms), not the touch events' own.
 */
export function followTouch(record: TapRecord, event: ReaderTouch, now: number): TapRecord {
  const { touch } = record;
  switch (event.kind) {
    case 'start':
      // A second finger: a pinch, not a tap.
      return {
        ...record,
        touch: touch === null ? { start: event, spoilt: event.fingers > 1 } : { ...touch, spoilt: true },
      };
    case 'move':
      return touch !== null && !touch.spoilt && strays(touch.start, event)
        ? { ...record, touch: { ...touch, spoilt: true } }
        : record;
    case 'end': {
      const ended = { ...record, touch: null };
      return touch !== null && !touch.spoilt && isTap(touch.start, event) ? tapped(ended, now) : ended;
    }
    case 'cancel':
      // The system took the touch (a scroll, a parent's gesture).
      return { ...record, touch: null };
    case 'nativeTap':
      // Already told from scrolls and long presses by the platform's own tap recogniser.
      return tapped(record, now);
    case 'nativeSpent':
      // One tap, one action, whichever side of the bridge lets it through.
      return spendTap(record);
  }
}

/** Whether something that needs the reader may happen now. */
export function tapAvailable(record: TapRecord, now: number): boolean {
  return record.allowanceAt !== null && now - record.allowanceAt <= ALLOWANCE_MS;
}

/** The allowance used up, or dropped (a tab closed: what comes next needs a new tap). */
export function spendTap(record: TapRecord): TapRecord {
  return record.allowanceAt === null ? record : { ...record, allowanceAt: null };
}
