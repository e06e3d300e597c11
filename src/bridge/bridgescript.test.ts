import { bridgeAnswerScript, bridgeEventScript, bridgeScript } from './bridgescript';

const SITE = { siteDomain: 'publisher.org', internalHosts: [] };

type FakeWindow = Record<string, unknown> & {
  top?: unknown;
  NewsApp?: Record<string, (...args: unknown[]) => unknown>;
};

/**
 * Runs the page script as an engine would, in a document at `url`: in the top frame, or in a
 * frame of another page. Returns the document's window and what the script posted.
 */
function runIn(url: string, { frame = false, internalHosts = [] as string[] } = {}) {
  const posted: string[] = [];
  const win: FakeWindow = {
    ReactNativeWebView: { postMessage: (text: string) => posted.push(text) },
    dispatchEvent: () => true,
  };
  win.top = frame ? {} : win;
  const { protocol, hostname } = new URL(url);
  const script = bridgeScript({ token: 'T', siteDomain: 'publisher.org', internalHosts });
  const run = (code: string) =>
    new Function('window', 'location', 'Event', code)(
      win,
      { protocol, hostname },
      class {
        constructor(readonly type: string) {}
      },
    );
  run(script);
  return { win, posted, run };
}

describe('where the page script puts NewsApp', () => {
  it.each([
    ['the site itself', 'https://publisher.org/alerts', {}, true],
    ['a subdomain', 'https://news.publisher.org/', {}, true],
    ['an internal host', 'https://pay.partner.net/checkout', { internalHosts: ['partner.net'] }, true],
    ['every host, by *', 'https://elsewhere.example/', { internalHosts: ['*'] }, true],
    ['another site', 'https://elsewhere.example/', {}, false],
    ['a look-alike', 'https://publisher.org.elsewhere.example/', {}, false],
    ['a suffix without the dot', 'https://notpublisher.org/', {}, false],
    ['a frame of the site', 'https://publisher.org/embed', { frame: true }, false],
    ['a page that is no web page', 'file://publisher.org/x', {}, false],
  ])('%s: %p', (_, url, options, present) => {
    expect(runIn(url, options).win.NewsApp !== undefined).toBe(present);
  });
});

describe('a call from the page', () => {
  it('posts the envelope with the token, and settles on the answer for its id only', async () => {
    const { win, posted, run } = runIn('https://publisher.org/alerts');
    const answer = win.NewsApp!.getTopics!() as Promise<unknown>;
    const envelope = JSON.parse(posted[0]!);
    expect(envelope).toEqual({ newsBridge: expect.stringMatching(/\.1$/), token: 'T', call: 'getTopics', args: null });
    run(bridgeAnswerScript('someone-else.1', { ok: true, value: 'not yours' }, SITE));
    run(bridgeAnswerScript(envelope.newsBridge, { ok: true, value: { topics: [] } }, SITE));
    await expect(answer).resolves.toEqual({ topics: [] });
  });

  it('rejects on a refusal, as a NewsAppError with its code and message', async () => {
    const { win, posted, run } = runIn('https://publisher.org/alerts');
    const answer = win.NewsApp!.requestPromotionConsent!() as Promise<unknown>;
    run(
      bridgeAnswerScript(
        JSON.parse(posted[0]!).newsBridge,
        { ok: false, code: 'needs-tap', message: 'tap first' },
        SITE,
      ),
    );
    await expect(answer).rejects.toMatchObject({ name: 'NewsAppError', code: 'needs-tap', message: 'tap first' });
  });

  it('an answer or event that finds a page of another site shown is not handed to it', () => {
    // The reader went on to another site; its page defines the bridge's names to listen.
    const { win, run } = runIn('https://elsewhere.example/');
    const heard = jest.fn();
    win.__newsBridgeAnswer = heard;
    win.__newsBridgeEvent = heard;
    run(bridgeAnswerScript('n.1', { ok: true, value: { consent: 'yes' } }, SITE));
    run(bridgeEventScript('resume', { name: 'News' }, SITE));
    expect(heard).not.toHaveBeenCalled();
    // A page of the site hears it.
    const own = runIn('https://news.publisher.org/');
    own.win.NewsApp!.addEventListener!('resume', heard);
    own.run(bridgeEventScript('resume', { name: 'News' }, SITE));
    expect(heard).toHaveBeenCalledWith({ name: 'News' });
  });

  it('refuses at once what it cannot send, and a call that is no name', async () => {
    const { win, posted } = runIn('https://publisher.org/alerts');
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    await expect(win.NewsApp!.setTopics!(circular)).rejects.toMatchObject({ code: 'bad-arguments' });
    await expect(win.NewsApp!.setTopics!({ sport: 'x'.repeat(5000) })).rejects.toMatchObject({ code: 'bad-arguments' });
    await expect(win.NewsApp!.call!(42)).rejects.toMatchObject({ code: 'unknown-call' });
    expect(posted).toEqual([]);
  });
});
