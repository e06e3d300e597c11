import { INITIAL_DIALOG_STATE, stepDialog } from './dialogtrigger';

type Step = 'load' | 'flag Y' | 'flag N' | 'flag y' | 'Later';

/** How often the dialog is asked for over a sequence of page loads, flag arrivals and "Later". */
function dialogsFor(steps: Step[], showDialogAtFirst = true): number {
  let showDialog = showDialogAtFirst;
  let state = INITIAL_DIALOG_STATE;
  let shown = 0;
  for (const step of steps) {
    if (step === 'Later') {
      showDialog = false;
      continue;
    }
    const next = stepDialog(
      state,
      step === 'load' ? { kind: 'pageFinished' } : { kind: 'flagArrived', popupFlag: step.slice(5) },
      showDialog,
    );
    state = next.state;
    shown += next.show ? 1 : 0;
  }
  return shown;
}

describe('when the promotional dialog comes up', () => {
  it.each<[string, Step[], number]>([
    ['a load after the flag', ['flag Y', 'load'], 1],
    ['every load after the flag', ['flag Y', 'load', 'load', 'load'], 3],
    ['a load that finished before the flag, when the flag comes', ['load', 'flag Y'], 1],
    ['several loads before the flag: still once', ['load', 'load', 'flag Y'], 1],
    ['a load before and one after the flag', ['load', 'flag Y', 'load'], 2],
    ['no load at all', ['flag Y'], 0],
    ['a load before a flag that stays off', ['load', 'flag N'], 0],
    ['a load before a lower-case y', ['load', 'flag y', 'load'], 0],
    ['a load before the flag, then "Later", then loads', ['load', 'flag Y', 'Later', 'load', 'load'], 1],
    ['a flag that comes twice brings the early load once', ['load', 'flag Y', 'flag Y'], 1],
  ])('%s', (_name, steps, dialogs) => {
    expect(dialogsFor(steps)).toBe(dialogs);
  });

  it.each<Step[]>([
    ['load', 'flag Y'],
    ['flag Y', 'load'],
  ])('never while SHOW_DIALOG is off (%p, %p)', (...steps) => {
    expect(dialogsFor(steps, false)).toBe(0);
  });
});
