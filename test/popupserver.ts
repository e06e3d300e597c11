import { act } from '@testing-library/react-native';

import type { ShowPopupContract } from '../src/presenter/showpopup/showpopupcontract';

// The server's answer reaches the screen through the presenter's view; the test plays the server.
// A screen test replaces the presenter with this module's stand-in, from inside its mock factory
// (jest hoists the factory above the imports, so it can only require):
//   jest.mock('.../showpopuppresenter', () => require('.../test/popupserver').presenterStandIn);

let popupView: ShowPopupContract | null = null;

export const presenterStandIn = {
  ShowPopupPresenter: class {
    constructor(view: ShowPopupContract) {
      popupView = view;
    }
    fetchData() {}
  },
};

/** The server's answer to the screen's question, as the presenter would hand it on. */
export function serverSays(showPopup: string): void {
  act(() => popupView?.onShowPopupSuccess(showPopup));
}

/** Each case starts with no screen asking yet. */
export function forgetPopupView(): void {
  popupView = null;
}
