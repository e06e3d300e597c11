import { formatConsoleMessage } from './webview.web';

describe('console lines of the browser preview web view', () => {
  const circular: Record<string, unknown> = {};
  circular.self = circular;

  it.each<[string, unknown[], string]>([
    ['log', ['plain text'], 'console.log: plain text'],
    ['warn', ['a warning', { section: 'news' }], 'console.warn: a warning {"section":"news"}'],
    ['error', [42, null, true], 'console.error: 42 null true'],
    ['info', [undefined], 'console.info: undefined'],
    ['debug', [() => 1], 'console.debug: () => 1'],
    ['log', [circular], 'console.log: [object Object]'],
    ['log', [], 'console.log: '],
  ])('%s %j prints as one line', (level, args, expected) => {
    expect(formatConsoleMessage(level, args)).toBe(expected);
  });
});
