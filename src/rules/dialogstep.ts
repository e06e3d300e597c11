import { FLAG_OFF, isFlagOn, type FlagString } from '../utils/supportableconstant';

/** The promotional dialog: whether it is up, and what its trigger remembers between loads and the flag. */
export type DialogState = {
  /** The server's flag as it last reached the screen (off until it has). */
  popupFlag: FlagString;
  /** A page finished while the flag was still off; the flag coming on brings the dialog once. */
  finishedBeforeFlag: boolean;
  /** The dialog is on screen. */
  visible: boolean;
};

export const INITIAL_DIALOG_STATE: DialogState = { popupFlag: FLAG_OFF, finishedBeforeFlag: false, visible: false };

export type DialogEvent =
  | { kind: 'pageFinished' }
  | { kind: 'flagArrived'; popupFlag: FlagString }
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

type DialogStep = { state: DialogState; effects: DialogEffect[] };

/** The dialog up; one already up stays as it is, so the reader never gets a pile of them. */
function shown(state: DialogState, show: boolean): DialogState {
  return show && !state.visible ? { ...state, visible: true } : state;
}

function closed(state: DialogState, effects: DialogEffect[]): DialogStep {
  return { state: state.visible ? { ...state, visible: false } : state, effects };
}

/**
 * When the promotional dialog comes up: after each finished page load while `popupFlag` and
 * `SHOW_DIALOG` (`showDialog`, read by the caller) are both on. The site starts loading under the
 * splash, before the flag is even asked for, so its front page usually finishes first; a load that
 * finished while the flag was still off brings the dialog up when the flag comes on, once.
 */
export function stepDialog(state: DialogState, event: DialogEvent, showDialog: boolean): DialogStep {
  switch (event.kind) {
    case 'pageFinished':
      if (!isFlagOn(state.popupFlag)) {
        return { state: state.finishedBeforeFlag ? state : { ...state, finishedBeforeFlag: true }, effects: [] };
      }
      return { state: shown(state, showDialog), effects: [] };
    case 'flagArrived': {
      const comesOn = isFlagOn(event.popupFlag) && state.finishedBeforeFlag;
      const next = {
        ...state,
        popupFlag: event.popupFlag,
        finishedBeforeFlag: comesOn ? false : state.finishedBeforeFlag,
      };
      return { state: shown(next, comesOn && showDialog), effects: [] };
    }
    case 'dialogLater':
      return closed(state, [{ kind: 'dialogOff' }]);
    case 'dialogInstall':
      return closed(state, [{ kind: 'openStore' }]);
    case 'dialogDismissed':
      return closed(state, []);
  }
}
