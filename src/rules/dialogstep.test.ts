import { INITIAL_DIALOG_STATE, stepDialog, type DialogEvent } from './dialogstep';

type Step = 'load' | 'flag Y' | 'flag N' | 'flag y' | 'Later';

/**
 * How often the dialog comes up over a sequence of page loads, flag arrivals and "Later"; the
 * reader closes each one it sees (a tap outside), and "Later" turns SHOW_DIALOG off as its effect says.
 */
function dialogsFor(steps: Step[], showDialogAtFirst = true): number {
  let showDialog = showDialogAtFirst;
  let state = INITIAL_DIALOG_STATE;
  let shown = 0;
  const send = (event: DialogEvent) => {
    const next = stepDialog(state, event, showDialog);
    state = next.state;
    if (next.effects.some((effect) => effect.kind === 'dialogOff')) {
      showDialog = false;
    }
  };
  for (const step of steps) {
    if (step === 'Later') {
      send({ kind: 'dialogLater' });
      continue;
    }
    send(step === 'load' ? { kind: 'pageFinished' } : { kind: 'flagArrived', popupFlag: step.slice(5) });
    if (state.visible) {
      shown += 1;
      send({ kind: 'dialogDismissed' });
    }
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

describe('the dialog’s buttons', () => {
  const up = stepDialog({ ...INITIAL_DIALOG_STATE, popupFlag: 'Y' }, { kind: 'pageFinished' }, true).state;

  it.each<[DialogEvent['kind'], string[]]>([
    ['dialogLater', ['dialogOff']],
    ['dialogInstall', ['openStore']],
    ['dialogDismissed', []],
  ])('%s closes it with %p', (kind, effects) => {
    const next = stepDialog(up, { kind } as DialogEvent, true);
    expect(next.state.visible).toBe(false);
    expect(next.effects.map((effect) => effect.kind)).toEqual(effects);
  });

  it('a load while it is up leaves the one dialog as it is', () => {
    expect(up.visible).toBe(true);
    expect(stepDialog(up, { kind: 'pageFinished' }, true).state).toBe(up);
  });
});
