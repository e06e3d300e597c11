import type { AppStateStatus } from 'react-native';

import { captureLog } from '../../test/log';

type Engine = typeof import('../../modules/news-web-engine');
type StandIn = { __standIn: { flushCookies: jest.Mock<Promise<void>, []> } };

/**
 * A fresh process: the module's one subscription, the stand-in engine (or none) and React
 * Native's AppState, whose listener the test calls as the system would.
 */
function startProcess(withEngine = true) {
  jest.resetModules();
  const engine: Engine & StandIn = require('../../modules/news-web-engine');
  const { AppState }: typeof import('react-native') = require('react-native');
  const { keepCookiesOnLeaving }: typeof import('./cookies') = require('./cookies');
  if (withEngine) jest.mocked(engine.loadNewsWebEngine).mockReturnValue(engine.__standIn as never);
  const addListener = jest.mocked(AppState.addEventListener);
  const changeTo = (state: AppStateStatus) => {
    for (const [, listener] of addListener.mock.calls) listener(state);
  };
  return { keepCookiesOnLeaving, flush: engine.__standIn.flushCookies, addListener, changeTo };
}

describe('cookies on Android', () => {
  let logged: string[];
  beforeEach(() => {
    logged = captureLog();
  });
  afterEach(() => jest.restoreAllMocks());

  it('writes the cookie store to disk each time the app leaves the front, never while it is in front', () => {
    const { keepCookiesOnLeaving, flush, changeTo } = startProcess();
    keepCookiesOnLeaving();
    expect(flush).not.toHaveBeenCalled();
    // [the state the system reports, flushes so far]
    const transitions: [AppStateStatus, number][] = [
      ['active', 0],
      ['inactive', 1],
      ['background', 2],
      ['active', 2],
      ['background', 3],
    ];
    const seen = transitions.map(([state]): [AppStateStatus, number] => {
      changeTo(state);
      return [state, flush.mock.calls.length];
    });
    expect(seen).toEqual(transitions);
    expect(logged).toEqual([]);
  });

  it('subscribes once however often start-up runs', () => {
    const { keepCookiesOnLeaving, flush, addListener, changeTo } = startProcess();
    keepCookiesOnLeaving();
    keepCookiesOnLeaving();
    expect(addListener).toHaveBeenCalledTimes(1);
    changeTo('background');
    expect(flush).toHaveBeenCalledTimes(1);
  });

  it('logs one line when the engine cannot write the store, and keeps listening', async () => {
    const { keepCookiesOnLeaving, flush, changeTo } = startProcess();
    flush.mockRejectedValueOnce(new Error('disk full'));
    keepCookiesOnLeaving();
    changeTo('background');
    await Promise.resolve();
    expect(logged).toEqual(['Cookies not written to disk: disk full']);
    changeTo('background');
    expect(flush).toHaveBeenCalledTimes(2);
  });

  it('without the module in the build: one debug line and no subscription', () => {
    const { keepCookiesOnLeaving, addListener } = startProcess(false);
    keepCookiesOnLeaving();
    expect(addListener).not.toHaveBeenCalled();
    expect(logged).toEqual(["Web engine module not in this build: cookies are written on the engine's own timer"]);
  });
});
