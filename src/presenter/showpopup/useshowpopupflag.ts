import { useState } from 'react';

import { log } from '../../platform/log';
import { FLAG_OFF, FLAG_ON, isFlagOn, type FlagString } from '../../utils/supportableconstant';
import type { ShowPopupContract } from './showpopupcontract';
import { ShowPopupPresenter } from './showpopuppresenter';

/**
 * The screen's side of the show-popup exchange: a presenter made once with the screen, whose view
 * turns the server's text into a `popupFlag` and hands it to `onFlag` (taken when the screen is
 * created), which keeps it. The screen decides when to call `fetchData`.
 */
export function useShowPopupFlag(onFlag: (popupFlag: FlagString) => void): { presenter: ShowPopupPresenter } {
  const [presenter] = useState(() => {
    const view: ShowPopupContract = {
      onShowPopupSuccess(showPopup) {
        const flag = isFlagOn(showPopup) ? FLAG_ON : FLAG_OFF;
        log(`ShowPopupValue-->${showPopup}`);
        onFlag(flag);
      },
    };
    return new ShowPopupPresenter(view);
  });
  return { presenter };
}
