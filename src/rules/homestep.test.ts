import { initialHomeState, stepHome, type HomeAction, type HomeState } from './homestep';

const SITE = 'https://news.example.com/';

type Sent = HomeAction | 'Later';

/**
 * The home screen's effects, by kind, over actions of the view on screen, with "showDialog" where
 * the dialog comes up (the reader closes it with a tap outside); "Later" turns SHOW_DIALOG off.
 */
function effectsOf(actions: Sent[]): string[] {
  let state: HomeState = initialHomeState(SITE, 'android');
  let showDialog = true;
  const seen: string[] = [];
  const send = (action: HomeAction, now: number) => {
    const step = stepHome(state, action, { now, showDialog });
    state = step.state;
    for (const effect of step.effects) {
      if (effect.kind === 'dialogOff') {
        showDialog = false;
      } else {
        seen.push(effect.kind);
      }
    }
  };
  actions.forEach((action, i) => {
    if (action === 'Later') {
      send({ kind: 'dialogLater' }, 1000 * i);
      return;
    }
    send(action, 1000 * i);
    if (state.dialog.visible) {
      seen.push('showDialog');
      send({ kind: 'dialogDismissed' }, 1000 * i);
    }
  });
  return seen;
}

const finished: HomeAction = { kind: 'loadEnd', url: SITE, historyChange: false, view: 0 };
const rewritten: HomeAction = { kind: 'loadEnd', url: `${SITE}#2`, historyChange: true, view: 0 };
const failed: HomeAction = { kind: 'loadFailed', url: SITE, view: 0 };
const flag = (popupFlag: string): HomeAction => ({ kind: 'flagArrived', popupFlag });

describe('the home screen’s step', () => {
  it.each<[string, Sent[], string[]]>([
    [
      'a page that finishes before the flag: the dialog when the flag comes',
      [finished, flag('Y')],
      ['arrived', 'showDialog'],
    ],
    ['each page after the flag', [flag('Y'), finished, finished], ['arrived', 'showDialog', 'arrived', 'showDialog']],
    [
      'a flag that stays off: the navigation arrives, no dialog',
      [finished, flag('N'), finished],
      ['arrived', 'arrived'],
    ],
    ['a rewritten address is no page: no dialog', [flag('Y'), rewritten], ['arrived']],
    ['no dialog over the error view', [flag('Y'), failed, finished], ['arrived', 'arrived']],
    ['"Later" keeps it away', [flag('Y'), 'Later', finished], ['arrived']],
  ])('%s', (_name, actions, effects) => {
    expect(effectsOf(actions)).toEqual(effects);
  });

  it('an event that changes nothing keeps the same state, so the screen is not built again', () => {
    const state = initialHomeState(SITE, 'ios');
    const scrolled: HomeAction = { kind: 'scrolled', atTop: true, view: 0 };
    expect(stepHome(state, scrolled, { now: 0, showDialog: true }).state).toBe(state);
    expect(stepHome(state, { ...scrolled, view: 7 }, { now: 0, showDialog: true }).state).toBe(state);
  });
});
