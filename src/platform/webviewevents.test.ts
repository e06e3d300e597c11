import { openedByGesture, toNavigationRequest, toWebViewEvent, type Engine, type LibraryEvent } from './webviewevents';

const PAGE = 'https://news.example.com/a';
const BOTH: Engine[] = ['android', 'ios'];

describe('the library’s events in the app’s terms', () => {
  // [engines, library event, what the app is told]
  it.each<[Engine[], LibraryEvent, object]>([
    [BOTH, { name: 'loadStart', nativeEvent: { url: PAGE } }, { kind: 'loadStart', url: PAGE }],
    [BOTH, { name: 'load', nativeEvent: { url: PAGE } }, { kind: 'loaded', url: PAGE, historyChange: false }],
    [BOTH, { name: 'loadEnd', nativeEvent: { url: PAGE } }, { kind: 'loadEnd', url: PAGE, historyChange: false }],
    // iOS's history shim: the only load events that carry a navigation type.
    [
      ['ios'],
      { name: 'load', nativeEvent: { url: PAGE, navigationType: 'other' } },
      { kind: 'loaded', url: PAGE, historyChange: true },
    ],
    [
      ['ios'],
      { name: 'loadEnd', nativeEvent: { url: PAGE, navigationType: 'click' } },
      { kind: 'loadEnd', url: PAGE, historyChange: true },
    ],
    // Android's load events never come from the history shim.
    [
      ['android'],
      { name: 'load', nativeEvent: { url: PAGE, navigationType: 'other' } },
      { kind: 'loaded', url: PAGE, historyChange: false },
    ],
    [
      ['ios'],
      { name: 'loadEnd', nativeEvent: { url: PAGE, navigationType: 7 } },
      { kind: 'loadEnd', url: PAGE, historyChange: false },
    ],
    [BOTH, { name: 'error', nativeEvent: { url: PAGE } }, { kind: 'loadFailed', url: PAGE }],
    // The app's state names the address it saw start instead.
    [BOTH, { name: 'error', nativeEvent: {} }, { kind: 'loadFailed', url: '' }],
    [BOTH, { name: 'renderProcessGone' }, { kind: 'engineGone', what: 'Web view renderer gone', needsNewView: true }],
    [
      BOTH,
      { name: 'contentProcessDidTerminate' },
      { kind: 'engineGone', what: 'Web content process ended', needsNewView: false },
    ],
    [BOTH, { name: 'scroll', nativeEvent: { contentOffset: { y: 640 } } }, { kind: 'scrolled', atTop: false }],
    [BOTH, { name: 'scroll', nativeEvent: { contentOffset: { y: 0 } } }, { kind: 'scrolled', atTop: true }],
    // iOS bounces past the top.
    [BOTH, { name: 'scroll', nativeEvent: { contentOffset: { y: -40 } } }, { kind: 'scrolled', atTop: true }],
    [BOTH, { name: 'atTop', atTop: false }, { kind: 'touchAtTop', atTop: false }],
  ])('%j: %j is %j, stamped with its view', (engines, event, expected) => {
    for (const engine of engines) {
      expect(toWebViewEvent(engine, event, 7)).toEqual({ ...expected, view: 7 });
    }
  });
});

describe('navigation requests', () => {
  // [engine, what the library hands over, the app's request]
  it.each<[Engine, object, object]>([
    [
      'android',
      { url: 'mailto:a@b.test', isTopFrame: false, hasGesture: true },
      { isTopFrame: false, hasGesture: true },
    ],
    // A build without the frame or gesture report: the top frame, gesture unknown.
    ['android', { url: 'mailto:a@b.test' }, { isTopFrame: true, hasGesture: undefined }],
    ['android', { url: 'mailto:a@b.test', hasGesture: 'yes' }, { isTopFrame: true, hasGesture: undefined }],
    // Android's navigation type is always "other": not passed on.
    ['android', { url: 'mailto:a@b.test', navigationType: 'other' }, { navigationType: undefined }],
    ['ios', { url: 'mailto:a@b.test', isTopFrame: false, navigationType: 'click' }, { navigationType: 'click' }],
    ['ios', { url: 'mailto:a@b.test', isTopFrame: true, navigationType: 'other' }, { isTopFrame: true }],
  ])('%s: %j', (engine, raw, expected) => {
    const request = toNavigationRequest(engine, raw as { url: string });
    expect(request).toMatchObject({ url: 'mailto:a@b.test', ...expected });
    expect(Object.keys(request).sort()).toEqual(['hasGesture', 'isTopFrame', 'navigationType', 'url']);
  });

  it.each([
    [{ targetUrl: PAGE, isUserGesture: true }, true],
    [{ targetUrl: PAGE, isUserGesture: false }, false],
    // A build whose window event does not say.
    [{ targetUrl: PAGE }, undefined],
    [{ targetUrl: PAGE, isUserGesture: 'yes' }, undefined],
  ])('a new window %j was opened by the reader’s gesture: %s', (raw, expected) => {
    expect(openedByGesture(raw)).toBe(expected);
  });
});
