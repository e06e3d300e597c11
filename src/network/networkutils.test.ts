/** @jest-environment node */
import { captureLog } from '../../test/log';
import { startReplyServer, withNodeFetch, type ReplyServer } from '../../test/replyserver';
import { NetworkUtil, RequestError } from './networkutils';

// Headers the transport (Node's fetch here, OkHttp/NSURLSession on a phone) adds by itself.
const TRANSPORT_HEADERS = new Set([
  'host',
  'connection',
  'user-agent',
  'accept-encoding',
  'accept-language',
  'sec-fetch-mode',
]);

withNodeFetch();

let server: ReplyServer;
let logged: string[];

beforeAll(async () => {
  server = await startReplyServer();
});
afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  logged = captureLog();
});
afterEach(() => jest.restoreAllMocks());

async function failure(promise: Promise<unknown>): Promise<RequestError> {
  const error = await promise.then(
    () => {
      throw new Error('expected the request to fail');
    },
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(RequestError);
  return error as RequestError;
}

describe('NetworkUtil.get', () => {
  it('sends a bodiless GET with exactly the two JSON headers', async () => {
    server.reply({ body: '{"ok":true}' });
    await NetworkUtil.instance.get(`${server.origin}/api/v1/external`);

    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request.method).toBe('GET');
    expect(request.url).toBe('/api/v1/external');
    expect(request.body).toHaveLength(0);
    expect(request.headers['content-length'] ?? '0').toBe('0');
    expect(request.headers['transfer-encoding']).toBeUndefined();
    const chosen: Record<string, string> = {};
    for (let i = 0; i < request.rawHeaders.length; i += 2) {
      const name = request.rawHeaders[i].toLowerCase();
      if (!TRANSPORT_HEADERS.has(name)) {
        expect(chosen[name]).toBeUndefined(); // sent once, not repeated or merged
        chosen[name] = request.rawHeaders[i + 1];
      }
    }
    expect(chosen).toEqual({ 'content-type': 'application/json', accept: 'application/json' });
  });

  it.each([
    [200, '{"show_popup":"Y"}', { show_popup: 'Y' }],
    [404, '{"error":"not found"}', { error: 'not found' }],
    [500, '["a",1,null]', ['a', 1, null]],
    [200, '"Y"', 'Y'],
    [200, ' 42 ', 42],
  ])('logs the status %p and yields the decoded body %p whatever the status', async (status, body, expected) => {
    server.reply({ status, body });
    await expect(NetworkUtil.instance.get(server.origin)).resolves.toEqual(expected);
    expect(logged).toEqual([`StatusCode->${status}`]);
  });

  it.each([
    ['an empty body', 200, '', /empty/],
    ['a bodiless 204', 204, '', /empty/],
    ['a blank body', 200, ' \r\n\t', /empty/],
    ['an HTML error page', 502, '<html>Bad gateway</html>', /not JSON/],
    ['truncated JSON', 200, '{"show_popup":"Y"', /not JSON/],
  ])('fails on %s after logging the status line', async (_name, status, body, message) => {
    server.reply({ status, body, contentType: status === 204 ? null : 'application/json' });
    const error = await failure(NetworkUtil.instance.get(server.origin));
    expect(error.step).toBe('json');
    expect(error.message).toMatch(message);
    expect(logged).toEqual([`StatusCode->${status}`]);
  });

  it.each([
    ['no charset', 'application/json', 'utf8', 'Grüße – ✓ 😀'],
    ['no Content-Type at all', null, 'utf8', 'Grüße – ✓'],
    ['charset=utf-8', 'application/json; charset=utf-8', 'utf8', 'Grüße – ✓ 😀'],
    ['quoted upper-case UTF-8', 'application/json;charset="UTF-8"', 'utf8', 'Grüße'],
    ['an unknown charset', 'application/json; charset=x-klingon', 'utf8', 'Grüße – ✓'],
    ['an empty charset', 'application/json; charset=', 'utf8', 'Grüße'],
    ['charset=iso-8859-1', 'application/json; charset=iso-8859-1', 'latin1', 'Grüße ×'],
    ['charset=latin1 with C1 bytes', 'application/json; Charset=latin1', 'latin1', 'a\u0080\u0093\u009fb'],
    ['a quoted ISO-8859-1 after another parameter', 'application/json; q=1; charset="ISO-8859-1"', 'latin1', 'ÿé'],
    ['charset=us-ascii', 'application/json; charset=us-ascii', 'latin1', 'plain'],
  ] as const)('decodes a body with %s', async (_name, contentType, encoding, text) => {
    server.reply({ contentType, body: Buffer.from(JSON.stringify({ text }), encoding) });
    await expect(NetworkUtil.instance.get(server.origin)).resolves.toEqual({ text });
  });

  it.each([
    ['malformed UTF-8', 'application/json', [0x61, 0xc3, 0x28, 0xff, 0x62], 'a\ufffd(\ufffdb'],
    ['non-ASCII bytes in US-ASCII', 'application/json; charset=US-ASCII', [0x61, 0xe9, 0x80, 0x62], 'a\ufffd\ufffdb'],
  ])('replaces %s with U+FFFD instead of failing', async (_name, contentType, inner, text) => {
    const body = Buffer.concat([Buffer.from('{"text":"'), Buffer.from(inner), Buffer.from('"}')]);
    server.reply({ contentType, body });
    await expect(NetworkUtil.instance.get(server.origin)).resolves.toEqual({ text });
  });

  it('ignores a UTF-8 byte-order mark', async () => {
    server.reply({ body: Buffer.from('\ufeff{"a":1}', 'utf8') });
    await expect(NetworkUtil.instance.get(server.origin)).resolves.toEqual({ a: 1 });
  });

  it.each(['', 'not an address', 'http://', 'http://[::1'])(
    'fails on the unparsable address %p without a request or a status line',
    async (url) => {
      const error = await failure(NetworkUtil.instance.get(url));
      expect(error.step).toBe('address');
      expect(server.requests).toHaveLength(0);
      expect(logged).toEqual([]);
    },
  );

  it('fails with the transport error when nothing listens, without a status line', async () => {
    const closed = await startReplyServer();
    await closed.close();
    const error = await failure(NetworkUtil.instance.get(closed.origin));
    expect(error.step).toBe('transport');
    expect(error.message).toMatch(/ECONNREFUSED/);
    expect(logged).toEqual([]);
  });

  it('is one shared instance', async () => {
    const get = jest.spyOn(NetworkUtil.prototype, 'get');
    await NetworkUtil.instance.get(server.origin);
    await NetworkUtil.instance.get(server.origin);
    expect(get.mock.contexts).toEqual([NetworkUtil.instance, NetworkUtil.instance]);
    expect(get.mock.contexts[0]).toBe(get.mock.contexts[1]);
  });
});
