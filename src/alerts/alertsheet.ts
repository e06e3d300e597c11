import type { NotificationPermission } from '../platform/messaging';
import type { PromotionConsent } from './alertchoices';

// Whether the app's own alert sheet is up, and who waits for it to close: the first start after
// notifications were allowed, and the site's request for the reader's consent (through the bridge).
// One sheet at a time; the screen shows it while it is open.

let open = false;
let waiting: (() => void)[] = [];
const listeners = new Set<() => void>();
const changed = () => listeners.forEach((listener) => listener());

/** Brings the sheet up (or joins the one that is up); resolves once the reader closed it. */
export function openAlertSheet(): Promise<void> {
  return new Promise((resolve) => {
    waiting.push(resolve);
    if (!open) {
      open = true;
      changed();
    }
  });
}

export function closeAlertSheet(): void {
  if (!open) {
    return;
  }
  open = false;
  const done = waiting;
  waiting = [];
  changed();
  done.forEach((resolve) => resolve());
}

export function isAlertSheetOpen(): boolean {
  return open;
}

export function subscribeAlertSheet(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/**
 * The sheet comes by itself once: at the first start whose reader has allowed notifications and
 * never answered the question about promotional messages. Closing it unanswered is a no.
 */
export function sheetDueAtStart({
  started,
  permission,
  promotions,
  shownThisRun,
}: {
  started: boolean;
  permission: NotificationPermission | null;
  promotions: PromotionConsent | null;
  shownThisRun: boolean;
}): boolean {
  return started && !shownThisRun && permission === 'authorized' && promotions === 'unasked';
}
