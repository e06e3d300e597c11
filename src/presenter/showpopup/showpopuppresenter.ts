import { NetworkUtil } from '../../network/networkutils';
import { ServerConstant } from '../../network/serverconstants';
import { describeError, log } from '../../platform/log';
import type { ShowPopupContract } from './showpopupcontract';

/** What the server's reply asks of the view. */
type ShowPopupReply =
  | { kind: 'value'; showPopup: string }
  /** An empty object: the server has nothing to say, so the view is left alone. */
  | { kind: 'empty' }
  | { kind: 'invalid'; reason: string };

/** The value used when the reply has no "show_popup" or has it as null. */
const NO_SHOW_POPUP = '-';

function describeJsonType(value: unknown): string {
  if (value === null) {
    return 'null';
  }
  return Array.isArray(value) ? 'array' : typeof value;
}

/** Reads a decoded reply: an object whose "show_popup", when present and not null, is text. */
export function readShowPopupReply(reply: unknown): ShowPopupReply {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
    return { kind: 'invalid', reason: `reply is not a JSON object but ${describeJsonType(reply)}` };
  }
  if (Object.keys(reply).length === 0) {
    return { kind: 'empty' };
  }
  const value: unknown = Object.prototype.hasOwnProperty.call(reply, 'show_popup')
    ? (reply as Record<string, unknown>).show_popup
    : null;
  if (value === null) {
    return { kind: 'value', showPopup: NO_SHOW_POPUP };
  }
  if (typeof value !== 'string') {
    return { kind: 'invalid', reason: `"show_popup" is not text but ${describeJsonType(value)}` };
  }
  return { kind: 'value', showPopup: value };
}

function logFailure(reason: string): void {
  log(`Show-popup exchange failed: ${reason}`);
}

/** Asks the publisher's server whether the install banner and dialog are on. */
export class ShowPopupPresenter {
  constructor(private readonly view: ShowPopupContract) {}

  /** Starts the exchange and returns at once. */
  fetchData(): void {
    void this.exchange();
  }

  /**
   * One exchange with the server. Settles when it is over and never rejects: a failure ends it
   * with one log line and the view untouched.
   */
  async exchange(): Promise<void> {
    let reply: unknown;
    try {
      reply = await NetworkUtil.instance.get(ServerConstant.SHOW_POPUP_ENDPOINT);
    } catch (error) {
      logFailure(describeError(error));
      return;
    }
    const read = readShowPopupReply(reply);
    if (read.kind === 'invalid') {
      logFailure(read.reason);
      return;
    }
    if (read.kind === 'value') {
      try {
        this.view.onShowPopupSuccess(read.showPopup);
      } catch (error) {
        logFailure(`the screen could not take the value: ${describeError(error)}`);
      }
    }
  }
}
