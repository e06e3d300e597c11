import { captureLog } from '../../test/screens';
import { SITE_URL } from '../settings';
import { createArrivingLinks } from './arrivinglinks';

const ARTICLE = `${SITE_URL}/articles/storm`;
const LATER = `${SITE_URL}/articles/later`;
const FOREIGN = 'https://elsewhere.example/x';
const STORE_FIRST = `Link not opened, the store listing comes first: ${SITE_URL}`;
const IGNORED = "Link ignored, not the publisher's site: https://elsewhere.example";

type Step = ['answer', string | null] | ['arrived', string] | ['storeRedirect'] | ['waitStarted'] | ['handedOver'];

afterEach(() => jest.restoreAllMocks());

// The splash (store or wait) and the system's launch answer come in either order: on a phone the
// splash mounts only once the safe area is measured, often after the answer.
describe('one start of the app', () => {
  it.each<[string, Step[], string[], string[], string[]]>([
    ['answer, then the wait', [['answer', ARTICLE], ['waitStarted']], [ARTICLE], [], []],
    ['the wait, then the answer', [['waitStarted'], ['answer', ARTICLE]], [ARTICLE], [], []],
    ['answer, then the store', [['answer', ARTICLE], ['storeRedirect']], [], [], [STORE_FIRST]],
    ['the store, then the answer', [['storeRedirect'], ['answer', ARTICLE]], [], [], [STORE_FIRST]],
    ['the store, then a link', [['storeRedirect'], ['answer', null], ['arrived', ARTICLE]], [], [], [STORE_FIRST]],
    ['from the launcher', [['waitStarted'], ['answer', null]], [SITE_URL], [], []],
    [
      'a second answer (effects run twice)',
      [['answer', null], ['answer', ARTICLE], ['waitStarted']],
      [SITE_URL],
      [],
      [],
    ],
    [
      'no answer by the hand-over, a late one',
      [['waitStarted'], ['handedOver'], ['answer', ARTICLE]],
      [SITE_URL],
      [ARTICLE],
      [],
    ],
    [
      'the launch link again as an event, before and after the hand-over',
      [['answer', ARTICLE], ['waitStarted'], ['arrived', ARTICLE], ['handedOver'], ['arrived', ARTICLE]],
      [ARTICLE],
      [ARTICLE],
      [],
    ],
    ['a newer link before the answer', [['arrived', LATER], ['answer', ARTICLE], ['waitStarted']], [LATER], [], []],
    [
      'links while running',
      [['answer', ARTICLE], ['waitStarted'], ['arrived', LATER], ['arrived', FOREIGN]],
      [ARTICLE],
      [LATER],
      [IGNORED],
    ],
    ['a foreign launch link', [['answer', FOREIGN], ['waitStarted']], [SITE_URL], [], [IGNORED]],
  ])('%s', (_, steps, starts, loads, lines) => {
    const logLines = captureLog();
    const started: string[] = [];
    const loaded: string[] = [];
    const links = createArrivingLinks(
      (url) => started.push(url),
      (url) => loaded.push(url),
    );
    for (const [step, url] of steps) {
      if (step === 'answer') {
        links.initialAnswered(url as string | null);
      } else if (step === 'arrived') {
        links.arrived(url as string);
      } else {
        links[step]();
      }
    }
    expect(started).toEqual(starts);
    expect(loaded).toEqual(loads);
    expect(logLines).toEqual(lines);
  });
});
