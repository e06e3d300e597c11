import { Platform } from 'react-native';

import { captureLog } from '../../test/log';

// The Jest setup stands in for this module in the screen tests; here it is the real one.
const { whenFirstFrame } = jest.requireActual<typeof import('./starttime')>('./starttime');

/** The limit the app passes; any will do to show that older marks are not taken. */
const START_MARK_LIMIT_MS = 15_000;

type WithTiming = Performance & { rnStartupTiming?: { startTime?: number | null } };

const UNKNOWN = 'Start-up time unknown: the splash counts its wait from its own start';

const os = Platform.OS;
let logged: string[];
beforeEach(() => {
  logged = captureLog();
});
afterEach(() => {
  delete (performance as WithTiming).rnStartupTiming;
  Platform.OS = os;
  jest.restoreAllMocks();
});

/** The first frame as `whenFirstFrame` reports it, and how far before now that is. */
function firstFrame(processAgeMs?: number | (() => number)) {
  const module =
    processAgeMs === undefined
      ? null
      : { processAgeMs: typeof processAgeMs === 'function' ? processAgeMs : () => processAgeMs };
  const seen = jest.fn();
  const before = performance.now();
  whenFirstFrame(seen, START_MARK_LIMIT_MS, () => module);
  const after = performance.now();
  const at: number = seen.mock.calls[0][0];
  return { at, agoAtMost: after - at, agoAtLeast: before - at };
}

describe('first frame on a phone', () => {
  it('on Android, is the process start the module reports', () => {
    Platform.OS = 'android';
    (performance as WithTiming).rnStartupTiming = { startTime: performance.now() - 100 };
    const { agoAtLeast, agoAtMost } = firstFrame(900);
    expect(agoAtLeast).toBeLessThanOrEqual(900);
    expect(agoAtMost).toBeGreaterThanOrEqual(900);
    expect(logged).toEqual([]);
  });

  it.each([
    ['on iOS, whatever a module would say', 'ios', 900],
    ['without the module', 'android', undefined],
    [
      'when the module fails',
      'android',
      () => {
        throw new Error('gone');
      },
    ],
    ['when the process is older than any start (opened again)', 'android', START_MARK_LIMIT_MS + 1000],
  ] as const)("is React Native's start-up mark %s", (_name, platform, processAgeMs) => {
    Platform.OS = platform;
    const mark = performance.now() - 700;
    (performance as WithTiming).rnStartupTiming = { startTime: mark };
    expect(firstFrame(processAgeMs).at).toBe(mark);
    expect(logged).toEqual([]);
  });

  it.each([
    ['missing', undefined],
    ['empty', { startTime: null }],
    ['zero', { startTime: 0 }],
    ['in the future', { startTime: Number.MAX_SAFE_INTEGER }],
    ['of an earlier launch', { startTime: -START_MARK_LIMIT_MS }],
  ])('is the splash start, with one debug line, when the mark is %s', (_name, timing) => {
    if (timing?.startTime === -START_MARK_LIMIT_MS) {
      timing.startTime = performance.now() - START_MARK_LIMIT_MS - 1;
    }
    (performance as WithTiming).rnStartupTiming = timing;
    // The splash's own start: now, neither before nor after.
    const { agoAtLeast, agoAtMost } = firstFrame();
    expect(agoAtLeast).toBeLessThanOrEqual(0);
    expect(agoAtMost).toBeGreaterThanOrEqual(0);
    expect(logged).toEqual([UNKNOWN]);
  });
});
