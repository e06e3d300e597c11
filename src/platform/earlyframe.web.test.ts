/** @jest-environment jsdom */
import { EARLY_FRAME_ID, EARLY_FRAME_START } from '../../config/previewframe';
import { claimEarlyFrame } from './earlyframe.web';

const FRONT = 'https://news.example.com';

/** The frame as the preview's page leaves it: started (`src`) or not yet. */
function pageFrame({ started }: { started: boolean }): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  frame.id = EARLY_FRAME_ID;
  frame.setAttribute(EARLY_FRAME_START, FRONT);
  if (started) {
    frame.setAttribute('src', FRONT);
  }
  document.body.append(frame);
  return frame;
}

afterEach(() => document.body.replaceChildren());

describe("the web view's claim on the page's own frame", () => {
  it.each([
    ['the front page, started', `${FRONT}/`, true, true],
    ['the front page, not started yet: the web view starts it', FRONT, false, true],
    ['a linked article instead: dropped, its load stopped', `${FRONT}/articles/weather`, true, false],
    ['another site: dropped', 'https://other.example.org/', false, false],
  ])('%s', (_name, firstPage, started, taken) => {
    const frame = pageFrame({ started });
    const claimed = claimEarlyFrame(firstPage);
    expect(claimed).toBe(taken ? frame : null);
    expect(frame.isConnected).toBe(taken);
    if (taken) {
      expect(frame.getAttribute('src')).toBe(FRONT);
    }
    // Once only: a second web view (a new key) makes its own frame.
    expect(claimEarlyFrame(firstPage)).toBeNull();
  });

  it('finds nothing on a page that started none (a link or push start)', () => {
    expect(claimEarlyFrame(FRONT)).toBeNull();
  });
});
