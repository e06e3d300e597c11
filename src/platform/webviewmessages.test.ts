import { createMessageGate, MAX_MESSAGE_LENGTH, parsePageMessage } from './webviewmessages';

const LIMIT = { count: 50, windowMs: 1000 };

function share(id: number, content: { title?: string; text?: string; url?: string }) {
  return { kind: 'share' as const, id, token: 't', content: { title: '', text: '', url: '', ...content } };
}

describe('page messages', () => {
  it.each<[unknown, ReturnType<typeof parsePageMessage>]>([
    ['{"newsConsole":"log","text":"hi"}', { kind: 'console', line: 'console.log: hi' }],
    ['{"text":"a b","newsConsole":"error"}', { kind: 'console', line: 'console.error: a b' }],
    ['{"newsAtTop":true}', { kind: 'atTop', atTop: true }],
    ['{"newsAtTop":false}', { kind: 'atTop', atTop: false }],
    ['{"newsPainted":true}', { kind: 'painted' }],
    [
      '{"newsShare":3,"token":"t","title":"A","text":"","url":"https://news.example.com/a"}',
      { kind: 'share', id: 3, token: 't', content: { title: 'A', text: '', url: 'https://news.example.com/a' } },
    ],
    ['{"newsShare":1,"token":"t","title":"","text":"hi","url":""}', share(1, { text: 'hi' })],
    ['{"newsShare":1,"token":"t","title":"","text":"","url":"javascript:alert(1)"}', null],
    ['{"newsShare":1,"token":"t","title":"","text":"","url":"intent://x"}', null],
    ['{"newsShare":0,"token":"t","title":"","text":"","url":""}', null],
    ['{"newsShare":1.5,"token":"t","title":"","text":"","url":""}', null],
    ['{"newsShare":1,"title":"","text":"","url":""}', null],
    ['{"newsShare":1,"token":"t","title":"","text":"","url":"","files":[]}', null],
    ['{"newsShare":1,"token":7,"title":"","text":"","url":""}', null],
    // Anything else a page (or a frame in it) may post.
    ['{"newsConsole":"log","text":"hi","url":"tel:1"}', null],
    ['{"newsConsole":"eval","text":"hi"}', null],
    ['{"newsConsole":"log","text":1}', null],
    ['{"newsConsole":"log"}', null],
    ['{"newsAtTop":"true"}', null],
    ['{"newsPainted":1}', null],
    ['{"newsPainted":true,"at":1}', null],
    ['{"newsAtTop":1}', null],
    ['[true]', null],
    ['null', null],
    ['"newsAtTop"', null],
    ['', null],
    ['{', null],
    [42, null],
    [undefined, null],
    [`{"newsConsole":"log","text":"${'x'.repeat(MAX_MESSAGE_LENGTH)}"}`, null],
  ])('%j reads as %j', (data, expected) => {
    expect(parsePageMessage(data)).toEqual(expected);
  });

  it('takes a window’s allowance of posts, then drops the rest of that window, saying so once', () => {
    let time = 0;
    const onFlood = jest.fn();
    const gate = createMessageGate({ limit: LIMIT, now: () => time, onFlood });
    const post = () => gate.accept('{"newsAtTop":true}');
    const taken = () => Array.from({ length: LIMIT.count * 3 }, post).filter((m) => m !== null).length;

    expect(taken()).toBe(LIMIT.count);
    expect(onFlood).toHaveBeenCalledTimes(1);
    time += 999;
    expect(post()).toBeNull();
    time += 1;
    expect(taken()).toBe(LIMIT.count);
    expect(onFlood).toHaveBeenCalledTimes(2);
  });

  it('counts posts that are not the app’s own against the allowance too', () => {
    const gate = createMessageGate({ limit: LIMIT, now: () => 0 });
    for (let i = 0; i < LIMIT.count; i++) gate.accept('junk');
    expect(gate.accept('{"newsAtTop":true}')).toBeNull();
  });
});
