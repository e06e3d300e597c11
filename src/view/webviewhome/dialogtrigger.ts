import { FLAG_OFF, isFlagOn, SupportableConstant, type FlagString } from '../../utils/supportableconstant';

export type DialogTrigger = {
  /** A page, or a frame or redirect of it, finished loading. */
  pageFinished(): void;
  /** The server's flag has reached the screen. */
  flagArrived(popupFlag: FlagString): void;
};

/**
 * When the promotional dialog comes up: after each finished page load while `popupFlag` and
 * `SHOW_DIALOG` are both on. The site starts loading under the splash, before the flag is even
 * asked for, so its front page usually finishes first; a load that finished while the flag was
 * still off brings the dialog up when the flag comes on, once.
 */
export function createDialogTrigger(showDemoLiveDialog: () => void): DialogTrigger {
  let popupFlag: FlagString = FLAG_OFF;
  let finishedBeforeFlag = false;
  return {
    pageFinished() {
      if (!isFlagOn(popupFlag)) {
        finishedBeforeFlag = true;
      } else if (isFlagOn(SupportableConstant.SHOW_DIALOG)) {
        showDemoLiveDialog();
      }
    },
    flagArrived(flag) {
      popupFlag = flag;
      if (isFlagOn(flag) && finishedBeforeFlag) {
        finishedBeforeFlag = false;
        if (isFlagOn(SupportableConstant.SHOW_DIALOG)) {
          showDemoLiveDialog();
        }
      }
    },
  };
}
