import { captureLog } from '../../test/log';
import { logPageConsole, readsCacheFirst } from './pagerules';

afterEach(() => jest.restoreAllMocks());

// [what the page's console call carries, the one log line it becomes]
it.each([
  ['console.log: plain', 'console.log: plain'],
  ['console.log: two\nlines', 'console.log: two\\nlines'],
  ['console.warn: a\r\nforged line', 'console.warn: a\\nforged line'],
  ['console.error: old\rMac', 'console.error: old\\nMac'],
  ['console.log: \n\n', 'console.log: \\n\\n'],
])('the page’s console %j is one log line', (message, line) => {
  const logged = captureLog();
  logPageConsole?.(message);
  expect(logged).toEqual([line]);
});

it.each([
  [false, true],
  [true, false],
])('online %p: pages read before come from the cache first: %p', (online, cacheFirst) => {
  expect(readsCacheFirst(online)).toBe(cacheFirst);
});
