import { SupportableConstant } from '../../utils/supportableconstant';
import { createDialogTrigger } from './dialogtrigger';

type Step = 'load' | 'flag Y' | 'flag N' | 'flag y' | 'Later';

/** How often the dialog is asked for over a sequence of page loads, flag arrivals and "Later". */
function dialogsFor(steps: Step[], showDialog = 'Y'): number {
  SupportableConstant.SHOW_DIALOG = showDialog;
  let shown = 0;
  const trigger = createDialogTrigger(() => (shown += 1));
  for (const step of steps) {
    if (step === 'load') {
      trigger.pageFinished();
    } else if (step === 'Later') {
      SupportableConstant.SHOW_DIALOG = 'N';
    } else {
      trigger.flagArrived(step.slice(5));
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
  ])('%s', (_name, steps, dialogs) => {
    expect(dialogsFor(steps)).toBe(dialogs);
  });

  it.each<Step[]>([
    ['load', 'flag Y'],
    ['flag Y', 'load'],
  ])('never while SHOW_DIALOG is off (%p, %p)', (...steps) => {
    expect(dialogsFor(steps, 'N')).toBe(0);
  });
});
