import { fireEvent } from '@testing-library/react-native';

import { renderWebView, touch, webview } from '../../test/webview';
import type { ReaderTouch } from './readertouch';

describe('the reader’s touches on the web view (Android)', () => {
  it('come from React Native’s touch events, inside the refresh control', () => {
    const seen: ReaderTouch[] = [];
    renderWebView({ onReaderTouch: (t) => void seen.push(t) });
    fireEvent(webview(), 'touchStart', touch(5, 6, 10, 1));
    fireEvent(webview(), 'touchEnd', touch(5, 7, 60, 0));
    expect(seen).toEqual([
      { kind: 'start', fingers: 1, x: 5, y: 6, at: 10 },
      { kind: 'end', x: 5, y: 7, at: 60 },
    ]);
    // The library has no tap recogniser here: the guard in the patch watches the native paths.
    expect(webview().props.onReaderTap).toBeUndefined();
  });
});
