import { captureLog } from '../../test/log';
import { whenFirstFrame } from './starttime.web';

// The page's first paint is always this launch's: the limit on older marks does not apply.
const MARK_LIMIT_MS = 15_000;

type Observed = (list: { getEntries(): { name: string; startTime: number }[] }) => void;

let logged: string[];
let paints: { name: string; startTime: number }[];
let observers: { callback: Observed; disconnected: boolean }[];
const realObserver = globalThis.PerformanceObserver;

beforeEach(() => {
  jest.useFakeTimers();
  logged = captureLog();
  paints = [];
  observers = [];
  jest.spyOn(performance, 'getEntriesByType').mockImplementation(() => paints as unknown as PerformanceEntryList);
  class FakeObserver {
    static supportedEntryTypes = ['paint'];
    entry: { callback: Observed; disconnected: boolean };
    constructor(callback: Observed) {
      this.entry = { callback, disconnected: false };
      observers.push(this.entry);
    }
    observe() {}
    disconnect() {
      this.entry.disconnected = true;
    }
  }
  globalThis.PerformanceObserver = FakeObserver as unknown as typeof PerformanceObserver;
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  globalThis.PerformanceObserver = realObserver;
});

describe('first frame in the preview', () => {
  it("is the page's first paint when it has come", () => {
    paints = [
      { name: 'first-contentful-paint', startTime: 140 },
      { name: 'first-paint', startTime: 120 },
    ];
    const seen = jest.fn();
    whenFirstFrame(seen, MARK_LIMIT_MS);
    expect(seen).toHaveBeenCalledWith(120);
    expect(observers).toHaveLength(0);
  });

  it('waits for the first paint when the app runs before it, and answers once', () => {
    const seen = jest.fn();
    whenFirstFrame(seen, MARK_LIMIT_MS);
    expect(seen).not.toHaveBeenCalled();
    observers[0].callback({ getEntries: () => [{ name: 'first-contentful-paint', startTime: 300 }] });
    expect(seen).not.toHaveBeenCalled();
    observers[0].callback({ getEntries: () => [{ name: 'first-paint', startTime: 250 }] });
    jest.advanceTimersByTime(5000);
    expect(seen.mock.calls).toEqual([[250]]);
    expect(observers[0].disconnected).toBe(true);
    expect(logged).toEqual([]);
  });

  it('counts from when it asked, with one debug line, when no paint is reported in time', () => {
    const seen = jest.fn();
    const asked = performance.now();
    whenFirstFrame(seen, MARK_LIMIT_MS);
    jest.advanceTimersByTime(1999);
    expect(seen).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(seen).toHaveBeenCalledWith(asked);
    observers[0].callback({ getEntries: () => [{ name: 'first-paint', startTime: 4000 }] });
    expect(seen).toHaveBeenCalledTimes(1);
    expect(logged).toEqual(['First paint not reported: the splash counts its wait from its own start']);
  });

  it('counts from now, with one debug line, in a browser without paint timing', () => {
    (globalThis.PerformanceObserver as unknown as { supportedEntryTypes: string[] }).supportedEntryTypes = [];
    const seen = jest.fn();
    const now = performance.now();
    whenFirstFrame(seen, MARK_LIMIT_MS);
    expect(seen).toHaveBeenCalledWith(now);
    expect(logged).toEqual(['First paint unknown: the splash counts its wait from its own start']);
  });
});
