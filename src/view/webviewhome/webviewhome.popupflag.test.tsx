import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { captureLog } from '../../../test/log';
import { homeProps, jsonResponse, serveFetch } from '../../../test/screens';
import { touch, webview } from '../../../test/webview';
import { API_BASE_URL, SITE_URL } from '../../settings';
import { WebviewHomeScreen } from './webviewhome';

const SLOW_MS = 5000;

// On a cold cache the first render compiles much of react-native, which takes longer than the
// default limit; the clock the tests reason about is the fake one.
jest.setTimeout(60_000);

type FakeReply = { status?: number; body: string };

/**
 * A server stand-in behind fetch that answers after SLOW_MS on the fake clock, or never (null),
 * or fails the request (an Error).
 */
function serveFlag(answer: FakeReply | Error | null): jest.SpyInstance {
  return serveFetch(
    () =>
      new Promise((resolve, reject) => {
        if (answer === null) {
          return;
        }
        setTimeout(() => {
          if (answer instanceof Error) {
            reject(answer);
            return;
          }
          resolve(jsonResponse(answer.body, answer.status));
        }, SLOW_MS);
      }),
  );
}

let logged: string[];

beforeEach(() => {
  jest.useFakeTimers();
  logged = captureLog();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The values the screen has taken from the server so far, in order. */
function showPopupValues(): string[] {
  return logged.filter((line) => line.startsWith('ShowPopupValue-->')).map((line) => line.slice(17));
}

/** popupFlag as the log and the reader see it: the last value handed to the screen, and the banner. */
function expectPopupFlag(flag: 'Y' | 'N', lastValue: string | undefined) {
  expect(showPopupValues().at(-1)).toBe(lastValue);
  // Guards the table: the flag is on for the exact text "Y" and nothing else.
  expect(flag).toBe(lastValue === 'Y' ? 'Y' : 'N');
  // The banner is there exactly while the flag is on.
  expect(screen.queryByTestId('install-banner') !== null).toBe(flag === 'Y');
}

async function mountHome() {
  render(<WebviewHomeScreen {...homeProps()} />);
  // Let the start sequence obtain the preferences store and start the request.
  await act(() => jest.advanceTimersByTimeAsync(0));
  const webView = webview();
  // The front page loads and shows, as the engine would tell.
  const nativeEvent = { url: SITE_URL };
  act(() => {
    webView.props.onLoadStart({ nativeEvent });
    webView.props.onLoad({ nativeEvent });
  });
  return { source: webView.props.source as unknown };
}

describe('home screen and the show-popup flag', () => {
  it.each([
    ['"Y"', '{"show_popup":"Y"}', 'Y', 'Y'],
    ['"N"', '{"show_popup":"N"}', 'N', 'N'],
    ['"y"', '{"show_popup":"y"}', 'N', 'y'],
    ['a missing key', '{"other":1}', 'N', '-'],
  ] as const)(
    'loads the site at mount and takes %s only when the slow reply arrives',
    async (_name, body, flag, value) => {
      const fetchSpy = serveFlag({ body });
      const { source } = await mountHome();

      expect(source).toEqual({ uri: SITE_URL });
      expect(fetchSpy).toHaveBeenCalledTimes(1);
      // The endpoint is the API base with "external" appended, no separator between them.
      expect(fetchSpy.mock.calls[0][0]).toBe(`${API_BASE_URL}external`);
      expectPopupFlag('N', undefined);

      await act(() => jest.advanceTimersByTimeAsync(SLOW_MS - 1));
      expectPopupFlag('N', undefined);

      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(logged).toContain('StatusCode->200');
      expectPopupFlag(flag, value);
      expect(showPopupValues()).toHaveLength(1);
      // The reply does not touch the page: same source, so no reload.
      expect(webview().props.source).toBe(source);
      expect(fetchSpy).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    ['never answers', null, []],
    [
      'fails the request',
      new Error('Network request failed'),
      ['Show-popup exchange failed: Request failed: Network request failed'],
    ],
    [
      'answers with a non-text value',
      { body: '{"show_popup":true}' },
      ['StatusCode->200', 'Show-popup exchange failed: "show_popup" is not text but boolean'],
    ],
    ['answers with an empty object', { body: '{}' }, ['StatusCode->200']],
  ] as const)('keeps the site and the flag when the server %s', async (_name, answer, lines) => {
    serveFlag(answer);
    const { source } = await mountHome();
    expect(source).toEqual({ uri: SITE_URL });

    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(logged).toEqual(lines);
    expectPopupFlag('N', undefined);
    expect(webview().props.source).toBe(source);
  });
});

describe('a reply that comes while a finger is on the page', () => {
  it.each([
    ['lifts', 'touchEnd'],
    ['is cancelled by the system', 'touchCancel'],
  ])('shows the banner only once the finger %s', async (_name, ending) => {
    serveFlag({ body: '{"show_popup":"Y"}' });
    await mountHome();
    fireEvent(webview(), 'touchStart', touch(120, 300, 1000, 1));
    await act(() => jest.advanceTimersByTimeAsync(SLOW_MS));
    expect(showPopupValues()).toEqual(['Y']);
    expect(screen.queryByTestId('install-banner')).toBeNull();

    fireEvent(webview(), 'touchMove', touch(120, 340, 1200, 1));
    expect(screen.queryByTestId('install-banner')).toBeNull();
    fireEvent(webview(), ending, touch(120, 340, 1300, 0));
    expect(screen.getByTestId('install-banner')).toBeOnTheScreen();
  });
});
