/** @jest-environment ./test/environments/node.js */
import * as fc from 'fast-check';

import { captureLog } from '../../../test/log';
import { startReplyServer, withNodeFetch, type Reply, type ReplyServer } from '../../../test/replyserver';
import { unhandledRejections } from '../../../test/unhandledrejections';
import { NetworkUtil } from '../../network/networkutils';
import type { ShowPopupContract } from './showpopupcontract';
import { ShowPopupPresenter, readShowPopupReply } from './showpopuppresenter';

// The endpoint is compiled in; here it points at the local server.
let mockEndpoint = '';
jest.mock('../../network/serverconstants', () => ({
  ServerConstant: {
    get SHOW_POPUP_ENDPOINT() {
      return mockEndpoint;
    },
  },
}));

withNodeFetch();

const FAILURE = /^Show-popup exchange failed: /;

let server: ReplyServer;
let logged: string[];

beforeAll(async () => {
  server = await startReplyServer();
});
afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  mockEndpoint = `${server.origin}/api/v1/external`;
  logged = captureLog();
  unhandledRejections().length = 0;
});
afterEach(() => {
  jest.restoreAllMocks();
  expect(unhandledRejections()).toEqual([]);
});

function recordingView() {
  const calls: unknown[] = [];
  const view: ShowPopupContract = { onShowPopupSuccess: (showPopup) => void calls.push(showPopup) };
  return { view, calls };
}

/** One full exchange against the local server: what the view got and what was logged. */
async function exchange(reply: Reply) {
  server.reply(reply);
  logged.length = 0;
  const { view, calls } = recordingView();
  await new ShowPopupPresenter(view).exchange();
  return { calls, failures: logged.filter((line) => FAILURE.test(line)), logged: [...logged] };
}

describe('show-popup reply', () => {
  it.each([
    ['"Y"', '{"show_popup":"Y"}', 'Y'],
    ['"N"', '{"show_popup":"N"}', 'N'],
    ['lower-case "y"', '{"show_popup":"y"}', 'y'],
    ['an empty text', '{"show_popup":""}', ''],
    ['"Y" among other keys', '{"version":3,"show_popup":"Y","extra":{"show_popup":"N"}}', 'Y'],
    ['a missing key', '{"other":"Y"}', '-'],
    ['a key only inside a nested object', '{"data":{"show_popup":"Y"}}', '-'],
    ['null', '{"show_popup":null}', '-'],
  ])('hands the view the value for %s', async (_name, body, expected) => {
    const { calls, logged } = await exchange({ body });
    expect(calls).toEqual([expected]);
    expect(logged).toEqual(['StatusCode->200']);
  });

  it('leaves the view alone, silently, for an empty object', async () => {
    const { calls, logged } = await exchange({ body: ' {} ' });
    expect(calls).toEqual([]);
    expect(logged).toEqual(['StatusCode->200']);
  });

  it.each([
    ['true', '{"show_popup":true}', /"show_popup" is not text but boolean/],
    ['1', '{"show_popup":1}', /"show_popup" is not text but number/],
    ['an array', '{"show_popup":["Y"]}', /"show_popup" is not text but array/],
    ['a nested object', '{"show_popup":{"value":"Y"}}', /"show_popup" is not text but object/],
    ['a top-level text', '"Y"', /not a JSON object but string/],
    ['a top-level array', '[{"show_popup":"Y"}]', /not a JSON object but array/],
    ['a top-level null', 'null', /not a JSON object but null/],
    ['a top-level number', '1', /not a JSON object but number/],
    ['an empty body', '', /Reply body is empty/],
    ['an HTML page', '<html>Maintenance</html>', /Reply is not JSON/],
  ])('ends the exchange on %s with one line saying why', async (_name, body, reason) => {
    const { calls, failures, logged } = await exchange({ body });
    expect(calls).toEqual([]);
    expect(failures).toHaveLength(1);
    expect(failures[0]).toMatch(reason);
    expect(logged).toEqual(['StatusCode->200', failures[0]]);
  });

  it('decodes the reply by status-blind rules: a 404 object still reaches the view', async () => {
    const { calls } = await exchange({ status: 404, body: '{"show_popup":"Y"}' });
    expect(calls).toEqual(['Y']);
  });

  it.each([
    ['an unparsable address', () => (mockEndpoint = 'cms.example.com api'), /Unparsable address/],
    ['a refused connection', () => (mockEndpoint = 'http://127.0.0.1:1/api/v1/external'), /Request failed/],
  ])('ends the exchange on %s with one line and no status line', async (_name, breakEndpoint, reason) => {
    breakEndpoint();
    const { calls, logged } = await exchange({ body: '{"show_popup":"Y"}' });
    expect(calls).toEqual([]);
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(FAILURE);
    expect(logged[0]).toMatch(reason);
  });

  it('catches a view that throws, so nothing escapes the exchange', async () => {
    server.reply({ body: '{"show_popup":"Y"}' });
    const presenter = new ShowPopupPresenter({
      onShowPopupSuccess: () => {
        throw new Error('boom');
      },
    });
    await expect(presenter.exchange()).resolves.toBeUndefined();
    expect(logged.filter((line) => FAILURE.test(line))).toEqual([
      'Show-popup exchange failed: the screen could not take the value: boom',
    ]);
  });

  it('fetchData returns at once and the view hears later', async () => {
    server.reply({ body: '{"show_popup":"Y"}' });
    let resolveCall: (value: string) => void = () => undefined;
    const called = new Promise<string>((resolve) => (resolveCall = resolve));
    const presenter = new ShowPopupPresenter({ onShowPopupSuccess: (value) => resolveCall(value) });
    const requestsBefore = server.requests.length;

    expect(presenter.fetchData()).toBeUndefined();
    expect(logged).toEqual([]);
    await expect(called).resolves.toBe('Y');
    expect(server.requests).toHaveLength(requestsBefore + 1);
  });

  it('every exchange uses the one shared client', async () => {
    const get = jest.spyOn(NetworkUtil.prototype, 'get');
    await exchange({ body: '{"show_popup":"Y"}' });
    await exchange({ body: '{"show_popup":"N"}' });
    expect(get.mock.contexts).toHaveLength(2);
    expect(get.mock.contexts[0]).toBe(NetworkUtil.instance);
    expect(get.mock.contexts[1]).toBe(NetworkUtil.instance);
  });
});

describe('readShowPopupReply', () => {
  it.each([
    [{ show_popup: 'Y' }, { kind: 'value', showPopup: 'Y' }],
    [
      { __proto__: null, show_popup: 'Y' },
      { kind: 'value', showPopup: 'Y' },
    ],
    [JSON.parse('{"__proto__":{"show_popup":"Y"}}'), { kind: 'value', showPopup: '-' }],
    [{}, { kind: 'empty' }],
    [undefined, { kind: 'invalid', reason: 'reply is not a JSON object but undefined' }],
  ])('reads %p', (reply, expected) => {
    expect(readShowPopupReply(reply)).toEqual(expected);
  });
});

// Generated replies, sent for real through the local server and the shared client. Each one's
// outcome is worked out independently: Node's Buffer decodes the body, then the rules of the reply.
const UTF8_TYPES = [null, 'application/json', 'application/json; charset=utf-8', 'text/plain; charset=x-unknown'];
const SINGLE_BYTE_TYPES = ['application/json; charset=iso-8859-1', 'application/json; charset=us-ascii'];

type Outcome = { calls: string[]; fails: boolean };

function referenceText(body: Buffer, contentType: string | null): string {
  if (contentType?.endsWith('iso-8859-1')) {
    return body.toString('latin1');
  }
  if (contentType?.endsWith('us-ascii')) {
    return Array.from(body, (byte) => (byte < 0x80 ? String.fromCharCode(byte) : '\ufffd')).join('');
  }
  return body.toString('utf8').replace(/^\ufeff/, '');
}

function expectedOutcome(body: Buffer, contentType: string | null): Outcome {
  let value: unknown;
  try {
    value = JSON.parse(referenceText(body, contentType));
  } catch {
    return { calls: [], fails: true };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { calls: [], fails: true };
  }
  if (Object.keys(value).length === 0) {
    return { calls: [], fails: false };
  }
  const showPopup = Object.keys(value).includes('show_popup') ? (value as { show_popup: unknown }).show_popup : null;
  if (showPopup === null) {
    return { calls: ['-'], fails: false };
  }
  return typeof showPopup === 'string' ? { calls: [showPopup], fails: false } : { calls: [], fails: true };
}

const keyValue = fc.oneof(
  fc.constantFrom('Y', 'N', 'y', 'Y ', ' Y', 'YES', '-', ''),
  fc.string({ unit: 'binary' }),
  fc.jsonValue(),
);

/** Any JSON value, or an object with or without the key among other keys. */
const jsonReply: fc.Arbitrary<Reply> = fc
  .tuple(
    fc.oneof(
      fc.jsonValue(),
      fc
        .record(
          { show_popup: keyValue, rest: fc.dictionary(fc.string(), fc.jsonValue(), { maxKeys: 4 }) },
          { requiredKeys: ['rest'] },
        )
        .map(({ rest, ...key }) => ({ ...rest, ...key })),
    ),
    fc.constantFrom(...UTF8_TYPES),
  )
  .map(([value, contentType]) => ({ contentType, body: JSON.stringify(value) }));

/** Random bytes, bare or as the value of the key, under any charset. */
const byteReply: fc.Arbitrary<Reply> = fc
  .tuple(
    fc.uint8Array({ maxLength: 48 }),
    fc.constantFrom('bare', 'quoted', 'unquoted'),
    fc.constantFrom(...UTF8_TYPES, ...SINGLE_BYTE_TYPES),
  )
  .map(([bytes, shape, contentType]) => {
    const parts =
      shape === 'bare'
        ? [bytes]
        : shape === 'quoted'
          ? [Buffer.from('{"show_popup":"'), bytes, Buffer.from('"}')]
          : [Buffer.from('{"show_popup":'), bytes, Buffer.from('}')];
    return { contentType, body: Buffer.concat(parts) };
  });

// 204, 205 and 304 replies carry no body by definition, and Node's fetch turns a 407 (proxy
// authentication) into a transport error of its own.
const statusWithBody = fc.integer({ min: 200, max: 599 }).filter((status) => ![204, 205, 304, 407].includes(status));

describe('any reply', () => {
  it('never lets a throw escape, calls the view at most once with text, and says "Y" only for "Y"', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(jsonReply, byteReply), statusWithBody, async (reply, status) => {
        const { calls, failures, logged } = await exchange({ ...reply, status });
        const expected = expectedOutcome(Buffer.from(reply.body ?? ''), reply.contentType ?? null);

        expect(logged[0]).toBe(`StatusCode->${status}`);
        expect(calls.every((call) => typeof call === 'string')).toBe(true);
        expect(calls).toEqual(expected.calls);
        expect(failures).toHaveLength(expected.fails ? 1 : 0);
        expect(logged).toHaveLength(1 + failures.length);
        // The presenter passes "Y" on only when the reply's value was exactly that text: no case
        // folding, trimming or truthiness.
        expect(calls.includes('Y')).toBe(expected.calls[0] === 'Y');
      }),
      { numRuns: 1200 },
    );
    expect(unhandledRejections()).toEqual([]);
  }, 60_000);
});
