import {
  INITIAL_MEMORY,
  REDIRECT_WINDOW_MS,
  spendUpgrade,
  type NavigationMemory,
  type Spent,
} from './navigationmemory';

/** Which of the attempts, at the given times, a rule lets through, starting from nothing spent. */
function granted(attempts: [number, (memory: NavigationMemory, now: number) => Spent][]): boolean[] {
  let memory = INITIAL_MEMORY;
  return attempts.map(([at, rule]) => {
    const spent = rule(memory, at);
    memory = spent.memory;
    return spent.holds;
  });
}

const upgrade = (from: string) => (memory: NavigationMemory, now: number) => spendUpgrade(memory, from, now);
const W = REDIRECT_WINDOW_MS;

describe('navigation budgets', () => {
  it.each<[string, [number, (memory: NavigationMemory, now: number) => Spent][], boolean[]]>([
    [
      'an address upgraded once per window',
      [
        [0, upgrade('http://a/')],
        [1, upgrade('http://a/')],
        [W, upgrade('http://a/')],
      ],
      [true, false, true],
    ],
    [
      'two addresses bouncing: each once',
      [
        [0, upgrade('http://a/')],
        [1, upgrade('http://b/')],
        [2, upgrade('http://a/')],
        [3, upgrade('http://b/')],
      ],
      [true, true, false, false],
    ],
    [
      'cache-busting queries: three in a window, then again after it',
      [
        [0, upgrade('http://a/?1')],
        [1, upgrade('http://a/?2')],
        [2, upgrade('http://a/?3')],
        [3, upgrade('http://a/?4')],
        [W + 1, upgrade('http://a/?5')],
      ],
      [true, true, true, false, true],
    ],
  ])('%s', (_name, attempts, expected) => {
    expect(granted(attempts)).toEqual(expected);
  });
});
