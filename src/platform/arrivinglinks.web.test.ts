import { PREVIEW_LINK_CHANNEL, PREVIEW_LINK_MAX_LENGTH } from '../../config/previewlinks';
import { subscribeToLinks } from './arrivinglinks.web';

const ADDRESS = 'com.example.news://signin?next=https%3A%2F%2Fnews.example.com%2Fauth%2Fexchange%3Fcode%3Dx';
const LAST = 'com.example.news://signin?next=last';

/** Posts each message on the preview's link channel, as the sign-in's tab does. */
function post(...messages: unknown[]): void {
  const sender = new BroadcastChannel(PREVIEW_LINK_CHANNEL);
  messages.forEach((message) => sender.postMessage(message));
  sender.close();
}

// Every channel a case opened, closed after it whatever happened: an open channel keeps Jest's process alive.
const open: (() => void)[] = [];
afterEach(() => open.splice(0).forEach((close) => close()));

/** A second subscriber that resolves once LAST has reached it: every earlier message has arrived too. */
function witness(): Promise<void> {
  return new Promise((resolve) => {
    open.push(subscribeToLinks((url) => url === LAST && resolve()));
  });
}

describe('links handed to the running preview', () => {
  it('hands over the addresses posted on the channel, and nothing else, until unsubscribed', async () => {
    const listener = jest.fn();
    const unsubscribe = subscribeToLinks(listener);
    open.push(unsubscribe);
    let seen = witness();
    post(ADDRESS, { url: ADDRESS }, 42, 'x'.repeat(PREVIEW_LINK_MAX_LENGTH + 1), LAST);
    await seen;
    expect(listener.mock.calls).toEqual([[ADDRESS], [LAST]]);

    unsubscribe();
    seen = witness();
    post(ADDRESS, LAST);
    await seen;
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
