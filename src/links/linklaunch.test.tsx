import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { resetFlags } from '../../test/flags';
import { captureLog } from '../../test/log';
import { holdFlagRequest, systemOpensAddresses } from '../../test/screens';
import { loadScript, scriptsRun, webview, webViewMounts } from '../../test/webview';
import { AppRoot } from '../root';
import { APP_SCHEME, PLAY_STORE_URL, SITE_URL } from '../settings';
import { SupportableConstant } from '../utils/supportableconstant';

const ARTICLE = `${SITE_URL}/articles/storm?utm_source=chat`;
const FOREIGN = 'https://elsewhere.example/articles/storm';
const IGNORED = "Link ignored, not the publisher's site: https://elsewhere.example";

let logLines: string[];
let handLink: (url: string) => void;

beforeEach(() => {
  jest.useFakeTimers();
  resetFlags();
  holdFlagRequest();
  logLines = captureLog();
  systemOpensAddresses();
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
  jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, listener) => {
    handLink = (url) => listener({ url });
    return { remove: jest.fn() } as unknown as ReturnType<typeof Linking.addEventListener>;
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// The push hooks log their own lines at every start.
const linkLines = () => logLines.filter((line) => line.startsWith('Link'));

async function startApp() {
  render(<AppRoot />);
  await act(() => jest.advanceTimersByTimeAsync(0));
}

describe('a start by a link', () => {
  it('loads the linked article beneath the splash, in the one web view, once', async () => {
    jest.mocked(Linking.getInitialURL).mockResolvedValue(ARTICLE);
    await startApp();
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    expect(webview().props.source).toEqual({ uri: ARTICLE });
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(webview().props.source).toEqual({ uri: ARTICLE });
    expect(webViewMounts.count).toBe(1);
    expect(scriptsRun()).toEqual([]);
    expect(linkLines()).toEqual([]);
  });

  it.each([
    ['a foreign site', FOREIGN, [IGNORED]],
    [
      "the app's own scheme",
      'com.example.publisher.news://articles/storm',
      ["Link ignored, not the publisher's site: com.example.publisher.news://articles"],
    ],
    ['no link', null, []],
  ])('by %s starts on the front page', async (_, url, lines) => {
    jest.mocked(Linking.getInitialURL).mockResolvedValue(url);
    await startApp();
    expect(webview().props.source).toEqual({ uri: SITE_URL });
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(webViewMounts.count).toBe(1);
    expect(linkLines()).toEqual(lines);
  });

  it('with the store redirect waiting: the store opens, the splash stays and the link loads nothing', async () => {
    SupportableConstant.redirectToPlayStore = 'Y';
    jest.mocked(Linking.getInitialURL).mockResolvedValue(ARTICLE);
    await startApp();
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(Linking.openURL).toHaveBeenCalledWith(PLAY_STORE_URL);
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    expect(screen.queryByTestId('webview')).toBeNull();
    expect(linkLines()).toEqual([`Link not opened, the store listing comes first: ${SITE_URL}`]);
    // Nor does one that comes while the splash stays.
    act(() => handLink(ARTICLE));
    expect(screen.queryByTestId('webview')).toBeNull();
    expect(linkLines()).toHaveLength(2);
  });

  it('with a launch notification found during the wait: the article beneath, the store at the hand-over', async () => {
    jest.mocked(Linking.getInitialURL).mockResolvedValue(ARTICLE);
    await startApp();
    // What the launch-message check does when it finishes after the splash's decision.
    SupportableConstant.redirectToPlayStore = 'Y';
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(Linking.openURL).toHaveBeenCalledWith(PLAY_STORE_URL);
    expect(SupportableConstant.redirectToPlayStore).toBe('N');
    expect(webview().props.source).toEqual({ uri: ARTICLE });
  });

  it('whose answer never comes: the front page at the hand-over, the late answer in that web view', async () => {
    let answer: (url: string | null) => void = () => {};
    jest.mocked(Linking.getInitialURL).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await startApp();
    expect(screen.queryByTestId('webview')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(webview().props.source).toEqual({ uri: SITE_URL });
    await act(async () => answer(ARTICLE));
    expect(scriptsRun()).toEqual([loadScript(ARTICLE)]);
    expect(webViewMounts.count).toBe(1);
  });
});

describe('a link while the app runs', () => {
  it('loads in the one web view, with no new screen; a foreign one is ignored with one line', async () => {
    await startApp();
    await act(() => jest.advanceTimersByTimeAsync(2000));
    fireEvent(webview(), 'loadEnd', { nativeEvent: { url: SITE_URL } });

    act(() => handLink(ARTICLE));
    expect(scriptsRun()).toEqual([loadScript(ARTICLE)]);
    expect(webViewMounts.count).toBe(1);
    expect(screen.getAllByTestId('home')).toHaveLength(1);

    act(() => handLink(FOREIGN));
    expect(scriptsRun()).toHaveLength(1);
    expect(linkLines()).toEqual([IGNORED]);

    // The same article again is a new arrival: the reader asked for it again.
    act(() => handLink(ARTICLE));
    expect(scriptsRun()).toEqual([loadScript(ARTICLE), loadScript(ARTICLE)]);
    expect(webViewMounts.count).toBe(1);
  });

  it('that comes during the splash loads in the web view beneath it', async () => {
    await startApp();
    act(() => handLink(ARTICLE));
    expect(scriptsRun()).toEqual([loadScript(ARTICLE)]);
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(webViewMounts.count).toBe(1);
  });
});

// A sign-in's return comes in as a link of the app's own scheme and stands for the page it carries.
describe('a sign-in return', () => {
  const code = (n: number) => `${SITE_URL}/auth/exchange?code=start-${n}`;
  const appReturn = (next: string) => `${APP_SCHEME}://signin?next=${encodeURIComponent(next)}`;

  it('that started the app starts on its page', async () => {
    jest.mocked(Linking.getInitialURL).mockResolvedValue(appReturn(code(1)));
    await startApp();
    expect(webview().props.source).toEqual({ uri: code(1) });
  });

  it('while running, loads its page once in the web view', async () => {
    await startApp();
    await act(() => jest.advanceTimersByTimeAsync(2000));
    act(() => handLink(appReturn(code(2))));
    act(() => handLink(appReturn(code(2))));
    expect(scriptsRun()).toEqual([loadScript(code(2))]);
    expect(webViewMounts.count).toBe(1);
    expect(logLines).toContain('Sign-in return followed already');
  });

  it('with a foreign next starts on the front page with one line', async () => {
    jest.mocked(Linking.getInitialURL).mockResolvedValue(appReturn('https://evil.test/x'));
    await startApp();
    expect(webview().props.source).toEqual({ uri: SITE_URL });
    expect(logLines).toContain("Sign-in return ignored, not the publisher's site: https://evil.test");
  });
});
