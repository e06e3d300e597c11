import { FLAG_OFF, isFlagOn, type FlagString } from '../../utils/supportableconstant';

/** What the promotional dialog's trigger remembers between the page's loads and the flag. */
export type DialogState = {
  /** The server's flag as it last reached the screen (off until it has). */
  popupFlag: FlagString;
  /** A page finished while the flag was still off; the flag coming on brings the dialog once. */
  finishedBeforeFlag: boolean;
};

export const INITIAL_DIALOG_STATE: DialogState = { popupFlag: FLAG_OFF, finishedBeforeFlag: false };

type DialogEvent = { kind: 'pageFinished' } | { kind: 'flagArrived'; popupFlag: FlagString };

/**
 * When the promotional dialog comes up: after each finished page load while `popupFlag` and
 * `SHOW_DIALOG` (`showDialog`, read by the caller) are both on. The site starts loading under the
 * splash, before the flag is even asked for, so its front page usually finishes first; a load that
 * finished while the flag was still off brings the dialog up when the flag comes on, once.
 */
export function stepDialog(
  state: DialogState,
  event: DialogEvent,
  showDialog: boolean,
): { state: DialogState; show: boolean } {
  if (event.kind === 'pageFinished') {
    if (!isFlagOn(state.popupFlag)) {
      return { state: state.finishedBeforeFlag ? state : { ...state, finishedBeforeFlag: true }, show: false };
    }
    return { state, show: showDialog };
  }
  const comesOn = isFlagOn(event.popupFlag) && state.finishedBeforeFlag;
  return {
    state: { popupFlag: event.popupFlag, finishedBeforeFlag: comesOn ? false : state.finishedBeforeFlag },
    show: comesOn && showDialog,
  };
}
