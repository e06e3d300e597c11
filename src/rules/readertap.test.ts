import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { squash } from '../../test/nativesource';
import type { ReaderTouch } from '../platform/readertouch';
import {
  ALLOWANCE_MS,
  followTouch,
  LONG_PRESS_MS,
  NO_TAPS,
  SAME_TAP_MS,
  spendTap,
  TAP_SLOP_DP,
  tapAvailable,
} from './readertap';

// A step of a script: a finger down (with how many are on the view), moved, lifted or taken
// away by the system; a native tap report; time passing; or asking for an allowance.
type Step =
  | ['down', number, number, number?]
  | ['move', number, number]
  | ['up', number, number]
  | ['cancel']
  | ['native']
  | ['guardSpent']
  | ['wait', number]
  | ['take']
  | ['forget'];

/** Runs a script on one clock (touch times and arrival times alike) and lists what each take answered. */
function run(steps: Step[]): boolean[] {
  let clock = 1_000_000;
  let record = NO_TAPS;
  const touch = (event: ReaderTouch) => (record = followTouch(record, event, clock));
  const answers: boolean[] = [];
  for (const step of steps) {
    switch (step[0]) {
      case 'down':
        touch({ kind: 'start', x: step[1], y: step[2], at: clock, fingers: step[3] ?? 1 });
        break;
      case 'move':
        touch({ kind: 'move', x: step[1], y: step[2], at: clock });
        break;
      case 'up':
        touch({ kind: 'end', x: step[1], y: step[2], at: clock });
        break;
      case 'cancel':
        touch({ kind: 'cancel' });
        break;
      case 'native':
        touch({ kind: 'nativeTap' });
        break;
      case 'guardSpent':
        touch({ kind: 'nativeSpent' });
        break;
      case 'wait':
        clock += step[1];
        break;
      case 'take':
        // What the navigation step does with a tap it uses: asks, then spends.
        answers.push(tapAvailable(record, clock));
        record = spendTap(record);
        break;
      case 'forget':
        record = spendTap(record);
        break;
    }
  }
  return answers;
}

const tap = (x = 100, y = 200): Step[] => [
  ['down', x, y],
  ['wait', 80],
  ['up', x, y],
];

describe('what counts as a tap', () => {
  // [gesture, whether the take right after it is allowed]
  it.each<[string, Step[], boolean]>([
    ['nothing at all (a script on its own)', [], false],
    ['a tap', tap(), true],
    [
      'a tap that drifts within the slop',
      [
        ['down', 100, 200],
        ['move', 106, 206],
        ['up', 106, 207],
      ],
      true,
    ],
    [
      'lifted just beyond the slop',
      [
        ['down', 100, 200],
        ['up', 100 + TAP_SLOP_DP + 1, 200],
      ],
      false,
    ],
    [
      'lifted at the slop',
      [
        ['down', 100, 200],
        ['up', 100, 200 + TAP_SLOP_DP],
      ],
      true,
    ],
    [
      'a scroll that comes back to where it began',
      [
        ['down', 100, 200],
        ['move', 100, 260],
        ['move', 100, 201],
        ['up', 100, 200],
      ],
      false,
    ],
    ['a scroll the system took over', [['down', 100, 200], ['move', 100, 205], ['cancel'], ['up', 100, 205]], false],
    [
      'held as long as a tap may be',
      [
        ['down', 100, 200],
        ['wait', LONG_PRESS_MS],
        ['up', 100, 200],
      ],
      true,
    ],
    [
      'a long press',
      [
        ['down', 100, 200],
        ['wait', LONG_PRESS_MS + 1],
        ['up', 100, 200],
      ],
      false,
    ],
    [
      'a pinch (a second finger down)',
      [
        ['down', 100, 200],
        ['down', 180, 260, 2],
        ['up', 100, 200],
        ['up', 180, 260],
      ],
      false,
    ],
    [
      'a touch that began with two fingers',
      [
        ['down', 100, 200, 2],
        ['up', 100, 200],
      ],
      false,
    ],
    ['a lift with no touch seen before it', [['up', 100, 200]], false],
    ['a native tap report', [['native']], true],
  ])('%s', (_name, gesture, allowed) => {
    expect(run([...gesture, ['take']])).toEqual([allowed]);
  });
});

describe('allowances', () => {
  // [script, what each take answers]
  it.each<[string, Step[], boolean[]]>([
    ['one per tap', [...tap(), ['take'], ['take']], [true, false]],
    ['within the allowance window', [...tap(), ['wait', ALLOWANCE_MS], ['take']], [true]],
    ['not after it', [...tap(), ['wait', ALLOWANCE_MS + 1], ['take']], [false]],
    // Taps renew the allowance but never stack: a script cannot bank the reader's taps.
    ['two taps, then two asks', [...tap(), ['wait', 400], ...tap(), ['take'], ['take']], [true, false]],
    ['a second tap renews the window', [...tap(), ['wait', 4000], ...tap(), ['wait', 4000], ['take']], [true]],
    ['each tap its own, when spent in between', [...tap(), ['take'], ['wait', 400], ...tap(), ['take']], [true, true]],
    // One tap seen by both sources (iOS), spent between the two reports: the echo gives nothing.
    ['the same tap from both sources', [...tap(), ['take'], ['wait', 40], ['native'], ['take']], [true, false]],
    ['the native report first', [['native'], ['take'], ['wait', 30], ...tap(), ['take']], [true, false]],
    [
      'a new tap just after the echo window',
      [['native'], ['take'], ['wait', SAME_TAP_MS], ['native'], ['take']],
      [true, true],
    ],
    // Android's guard spent the tap on a download or a window: one tap, one action.
    ['after the guard spent it', [...tap(), ['guardSpent'], ['take']], [false]],
    ['a tap after the guard spent one', [...tap(), ['guardSpent'], ['wait', 400], ...tap(), ['take']], [true]],
    // A tab closed: whatever the tap before it left is gone.
    ['after a tab closes', [...tap(), ['wait', 100], ...tap(), ['forget'], ['take']], [false]],
    ['a tap after the tab closes', [...tap(), ['take'], ['forget'], ['wait', 500], ...tap(), ['take']], [true, true]],
    [
      'a long press gives none, even after a tap was spent',
      [...tap(), ['take'], ['down', 1, 1], ['wait', 900], ['up', 1, 1], ['take']],
      [true, false],
    ],
  ])('%s', (_name, script, answers) => {
    expect(run(script)).toEqual(answers);
  });
});

// Android's own paths (downloads, new windows) keep their taps in the web view patch's guard: the
// two records must read a tap and its allowance alike.
describe('the patch’s guard counts taps as this rule does', () => {
  const guard = squash(
    readFileSync(
      join(
        __dirname,
        '../../node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/NewsWebViewGuard.java',
      ),
      'utf8',
    ),
  );
  it.each([
    ['long ALLOWANCE_MS', ALLOWANCE_MS],
    ['float TAP_SLOP_DP', TAP_SLOP_DP],
    ['long LONG_PRESS_MS', LONG_PRESS_MS],
  ])('static final %s', (declaration, value) => {
    expect(guard).toContain(`static final ${declaration}=${value};`);
  });
});
