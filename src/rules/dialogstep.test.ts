import { INITIAL_DIALOG_STATE, stepDialog, type DialogEvent, type DialogState } from './dialogstep';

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

describe('beneath the splash and under the reader’s finger', () => {
  type Event = 'load' | 'flag Y' | 'flag N' | 'hand-over' | 'down' | 'up';
  const eventOf = (step: Event): DialogEvent => {
    switch (step) {
      case 'load':
        return { kind: 'pageFinished' };
      case 'hand-over':
        return { kind: 'handedOver' };
      case 'down':
      case 'up':
        return { kind: 'finger', down: step === 'down' };
      default:
        return { kind: 'flagArrived', popupFlag: step.slice(5) };
    }
  };
  /** The banner's flag and whether the dialog is up after each event, from a covered screen. */
  function walk(steps: Event[]): string[] {
    let state: DialogState = { ...INITIAL_DIALOG_STATE, covered: true };
    return steps.map((step) => {
      state = stepDialog(state, eventOf(step), true).state;
      return `${state.popupFlag}${state.visible ? ' dialog' : ''}`;
    });
  }

  it.each<[string, Event[], string[]]>([
    [
      'the flag shows at once beneath the splash; the front page’s dialog waits for the hand-over',
      ['load', 'flag Y', 'hand-over'],
      ['N', 'Y', 'Y dialog'],
    ],
    ['a flag before the load, both beneath the splash', ['flag Y', 'load', 'hand-over'], ['Y', 'Y', 'Y dialog']],
    ['nothing finished beneath the splash: no dialog', ['flag Y', 'hand-over'], ['Y', 'Y']],
    [
      'a late flag after the hand-over still brings the owed dialog',
      ['load', 'hand-over', 'flag Y'],
      ['N', 'N', 'Y dialog'],
    ],
    ['a finger beneath the splash holds nothing', ['down', 'flag Y', 'up'], ['N', 'Y', 'Y']],
    [
      'a late flag waits while a finger is down, and shows once it lifts',
      ['hand-over', 'down', 'flag Y', 'up'],
      ['N', 'N', 'N', 'Y'],
    ],
    [
      'the flag turned off waits for the finger too',
      ['flag Y', 'hand-over', 'down', 'flag N', 'up'],
      ['Y', 'Y', 'Y', 'Y', 'N'],
    ],
    [
      'the latest of two held flags is the one shown',
      ['hand-over', 'down', 'flag Y', 'flag N', 'up'],
      ['N', 'N', 'N', 'N', 'N'],
    ],
  ])('%s', (_name, steps, seen) => {
    expect(walk(steps)).toEqual(seen);
  });
});
