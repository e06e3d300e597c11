import type { Stepped } from '../utils/stepstore';
import { INITIAL_DIALOG_STATE, stepDialog, type DialogEffect, type DialogEvent, type DialogState } from './dialogstep';
import { initialWebViewState, stepWebView } from './webviewstep';
import type { EnginePlatform, WebViewAction, WebViewEffect, WebViewState } from './webviewstep';

// The home screen's one state: the web view's (what it shows, the refresh, the error view) and the
// promotional dialog's, moved by one step. The screen lays out what the state says and forwards
// the web view's events and the reader's requests; the step decides.

export type HomeState = { page: WebViewState; dialog: DialogState };

export type HomeAction = WebViewAction | DialogAction;

export type HomeEffect = Exclude<WebViewEffect, { kind: 'pageFinished' }> | DialogEffect;

/** What the step reads besides the state: the time, and whether `SHOW_DIALOG` is on. */
export type HomeInputs = { now: number; showDialog: boolean };

/** `covered`: the screen comes in beneath the splash, which the hand-over removes. */
export function initialHomeState(
  startUrl: string,
  platform: EnginePlatform,
  { firstUrl = startUrl, now = 0, covered = false }: { firstUrl?: string; now?: number; covered?: boolean } = {},
): HomeState {
  return {
    page: initialWebViewState(startUrl, platform, firstUrl, now),
    dialog: { ...INITIAL_DIALOG_STATE, covered },
  };
}

type DialogAction = Exclude<DialogEvent, { kind: 'pageFinished' }>;

// Every kind the dialog takes from the screen: a record, so a new kind the list leaves out is a
// type error rather than an action that reaches the web view's step.
const DIALOG_KINDS: Record<DialogAction['kind'], true> = {
  flagArrived: true,
  handedOver: true,
  finger: true,
  dialogLater: true,
  dialogInstall: true,
  dialogDismissed: true,
};

function isDialogEvent(action: HomeAction): action is DialogAction {
  return action.kind in DIALOG_KINDS;
}

/** One action applied to the home screen's state: the next state and what the screen must do. */
export function stepHome(
  state: HomeState,
  action: HomeAction,
  { now, showDialog }: HomeInputs,
): Stepped<HomeState, HomeEffect> {
  if (isDialogEvent(action)) {
    const next = stepDialog(state.dialog, action, showDialog);
    return { state: next.state === state.dialog ? state : { ...state, dialog: next.state }, effects: next.effects };
  }
  const page = stepWebView(state.page, action, now);
  let dialog = state.dialog;
  const effects: HomeEffect[] = [];
  for (const effect of page.effects) {
    if (effect.kind !== 'pageFinished') {
      effects.push(effect);
      continue;
    }
    // A page that finished is also the reader's navigation arriving.
    effects.push({ kind: 'arrived' });
    const next = stepDialog(dialog, { kind: 'pageFinished' }, showDialog);
    dialog = next.state;
    effects.push(...next.effects);
  }
  const same = page.state === state.page && dialog === state.dialog;
  return { state: same ? state : { page: page.state, dialog }, effects };
}
