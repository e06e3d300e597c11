import { useState } from 'react';

import { log } from '../../platform/log';
import { FLAG_OFF, FLAG_ON, type FlagString } from '../../utils/supportableconstant';
import type { ShowPopupContract } from './showpopup_contract';
import { ShowPopupPresenter } from './showpopup_presenter';

/**
 * The screen's side of the show-popup exchange: a presenter made once with the screen, whose view
 * turns the server's text into `popupFlag`. `onFlag`, taken when the screen is created, hears each
 * value as it arrives, before the screen has re-rendered. The screen decides when to call
 * `fetchData`.
 */
export function useShowPopupFlag(onFlag?: (popupFlag: FlagString) => void): {
  popupFlag: FlagString;
  presenter: ShowPopupPresenter;
} {
  const [popupFlag, setPopupFlag] = useState<FlagString>(FLAG_OFF);
  const [presenter] = useState(() => {
    const view: ShowPopupContract = {
      onShowPopupSuccess(showPopup) {
        const flag = showPopup === FLAG_ON ? FLAG_ON : FLAG_OFF;
        setPopupFlag(flag);
        log(`ShowPopupValue-->${showPopup}`);
        onFlag?.(flag);
      },
    };
    return new ShowPopupPresenter(view);
  });
  return { popupFlag, presenter };
}
