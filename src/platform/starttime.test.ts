import { debugLog } from './log';

jest.mock('./log', () => ({ debugLog: jest.fn() }));

const { whenFirstFrame } = jest.requireActual<typeof import('./starttime')>('./starttime');

type WithTiming = Performance & { rnStartupTiming?: { startTime?: number | null } };

afterEach(() => {
  delete (performance as WithTiming).rnStartupTiming;
});

describe('first frame on a phone', () => {
  it("takes React Native's start-up mark when it is one of performance.now()'s moments", () => {
    const now = performance.now();
    (performance as WithTiming).rnStartupTiming = { startTime: now - 700 };
    const seen = jest.fn();
    whenFirstFrame(seen);
    expect(seen).toHaveBeenCalledWith(now - 700);
    expect(debugLog).not.toHaveBeenCalled();
  });

  it.each([
    ['missing', undefined],
    ['empty', { startTime: null }],
    ['zero', { startTime: 0 }],
    ['in the future', { startTime: Number.MAX_SAFE_INTEGER }],
  ])('counts from now, with a debug line, when the mark is %s', (_name, timing) => {
    (performance as WithTiming).rnStartupTiming = timing;
    const before = performance.now();
    const seen = jest.fn();
    whenFirstFrame(seen);
    expect(seen.mock.calls[0][0]).toBeGreaterThanOrEqual(before);
    expect(debugLog).toHaveBeenCalledTimes(1);
  });
});
