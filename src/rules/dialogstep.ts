import type { Stepped } from '../utils/stepstore';
import { FLAG_OFF, isFlagOn, type FlagString } from '../utils/supportableconstant';

/**
 * What the server's flag shows (the banner, the promotional dialog) and when: whether the dialog is
 * up, and what its trigger remembers between loads, the flag and the hand-over.
 */
export type DialogState = {
  /** The server's flag as the screen shows it (off until it has come). */
  popupFlag: FlagString;
  /**
   * A page finished while its dialog could not come yet (the flag still off, or the splash over
   * the screen); the flag coming on, or the hand-over, brings the dialog once.
   */
  finishedUnseen: boolean;
  /** The dialog is on screen. */
  visible: boolean;
  /** The splash lies over the screen: a flag shows at once (unseen), the dialog waits. */
  covered: boolean;
  /** A finger is on the web view. */
  fingerDown: boolean;
  /** A flag that came while a finger was down, shown once it lifts. */
  heldFlag: FlagString | null;
};

export const INITIAL_DIALOG_STATE: DialogState = {
  popupFlag: FLAG_OFF,
  finishedUnseen: false,
  visible: false,
  covered: false,
  fingerDown: false,
  heldFlag: null,
};

export type DialogEvent =
  | { kind: 'pageFinished' }
  | { kind: 'flagArrived'; popupFlag: FlagString }
  /** The splash has gone: the screen is the reader's. */
  | { kind: 'handedOver' }
  /** A finger went down on the web view, or the last one lifted (or the touch was cancelled). */
  | { kind: 'finger'; down: boolean }
  /** "Later": closed, and kept away until a splash allows it again. */
  | { kind: 'dialogLater' }
  /** "Install": closed, and the reader goes to the store; it comes back with the next load. */
  | { kind: 'dialogInstall' }
  /** A tap outside, the back action or the screen reader's escape: closed, no flag changes. */
  | { kind: 'dialogDismissed' };

export type DialogEffect =
  /** `SHOW_DIALOG` off. */
  | { kind: 'dialogOff' }
  /** Send the reader to the store listing. */
  | { kind: 'openStore' };

type DialogStep = Stepped<DialogState, DialogEffect>;

/** The dialog up; one already up stays as it is, so the reader never gets a pile of them. */
function shown(state: DialogState, show: boolean): DialogState {
  return show && !state.visible ? { ...state, visible: true } : state;
}

function closed(state: DialogState, effects: DialogEffect[]): DialogStep {
  return { state: state.visible ? { ...state, visible: false } : state, effects };
}

/** The dialog a finished page is owed, once the flag is on and the screen is the reader's. */
function owedDialog(state: DialogState, showDialog: boolean): DialogState {
  if (!isFlagOn(state.popupFlag) || !state.finishedUnseen || state.covered) {
    return state;
  }
  return shown({ ...state, finishedUnseen: false }, showDialog);
}

/**
 * The flag shown. A flag that changes the banner moves the page below it; with a finger on the
 * page that would move what the finger is on, so it waits until the finger lifts.
 */
function flagArrived(state: DialogState, popupFlag: FlagString, showDialog: boolean): DialogState {
  if (state.fingerDown && !state.covered) {
    return { ...state, heldFlag: popupFlag };
  }
  return owedDialog({ ...state, popupFlag }, showDialog);
}

function finger(state: DialogState, down: boolean, showDialog: boolean): DialogState {
  if (down) {
    return state.fingerDown ? state : { ...state, fingerDown: true };
  }
  if (!state.fingerDown) {
    return state;
  }
  const lifted = { ...state, fingerDown: false, heldFlag: null };
  return state.heldFlag === null ? lifted : flagArrived(lifted, state.heldFlag, showDialog);
}

/**
 * When the promotional dialog comes up: after each finished page load while `popupFlag` and
 * `SHOW_DIALOG` (`showDialog`, read by the caller) are both on, and never under the splash. The
 * site and the flag's request start beneath the splash, so the front page and the flag usually
 * come before the hand-over: the banner is laid out unseen, and the front page's dialog comes
 * with the hand-over. A load that finished while the flag was still off brings the dialog up when
 * the flag comes on, once.
 */
export function stepDialog(state: DialogState, event: DialogEvent, showDialog: boolean): DialogStep {
  switch (event.kind) {
    case 'pageFinished':
      if (!isFlagOn(state.popupFlag) || state.covered) {
        return { state: state.finishedUnseen ? state : { ...state, finishedUnseen: true }, effects: [] };
      }
      return { state: shown(state, showDialog), effects: [] };
    case 'flagArrived':
      return { state: flagArrived(state, event.popupFlag, showDialog), effects: [] };
    case 'handedOver':
      return { state: state.covered ? owedDialog({ ...state, covered: false }, showDialog) : state, effects: [] };
    case 'finger':
      return { state: finger(state, event.down, showDialog), effects: [] };
    case 'dialogLater':
      return closed(state, [{ kind: 'dialogOff' }]);
    case 'dialogInstall':
      return closed(state, [{ kind: 'openStore' }]);
    case 'dialogDismissed':
      return closed(state, []);
  }
}
