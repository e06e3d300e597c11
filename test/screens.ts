// Shared ground for tests that render the screens.
import { NetworkUtil } from '../src/network/networkutils';
import * as platformLog from '../src/platform/log';

/**
 * Leaves the show-popup request unanswered for this test. Screen tests are about what the screens
 * do before and without a reply (the presenter's tests cover the replies); left alone, the request
 * reaches the test runner's stand-in fetch, whose empty reply the app logs as a failed exchange.
 */
export function holdFlagRequest(): jest.SpyInstance {
  return jest.spyOn(NetworkUtil.instance, 'get').mockReturnValue(new Promise(() => {}));
}

/** Keeps the app's debug log lines of this test off the console, and returns them. */
export function captureLog(): string[] {
  const lines: string[] = [];
  jest.spyOn(platformLog, 'log').mockImplementation((line) => void lines.push(line));
  return lines;
}
