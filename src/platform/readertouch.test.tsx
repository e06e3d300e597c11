import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWebView, touch, webview } from '../../test/webview';
import type { ReaderTouch } from './readertouch';

/** The web view shell as a screen renders it, with the touches it reports. */
function touches(): ReaderTouch[] {
  const seen: ReaderTouch[] = [];
  renderWebView({
    onReaderTouch: (t) => void seen.push(t),
    errorView: <Text>Try again</Text>,
  });
  return seen;
}

describe('the reader’s touches on the web view (iOS)', () => {
  it('reports each finger of a touch on the web view with its position and time', () => {
    const seen = touches();
    fireEvent(webview(), 'touchStart', touch(10, 20, 1000, 1));
    fireEvent(webview(), 'touchMove', touch(12, 21, 1040, 1));
    fireEvent(webview(), 'touchStart', touch(80, 90, 1050, 2));
    // A pinch ends once its last finger is lifted.
    fireEvent(webview(), 'touchEnd', touch(80, 90, 1100, 1));
    fireEvent(webview(), 'touchEnd', touch(12, 21, 1120, 0));
    fireEvent(webview(), 'touchCancel', touch(0, 0, 1200, 0));
    expect(seen).toEqual([
      { kind: 'start', fingers: 1, x: 10, y: 20, at: 1000 },
      { kind: 'move', x: 12, y: 21, at: 1040 },
      { kind: 'start', fingers: 2, x: 80, y: 90, at: 1050 },
      { kind: 'end', x: 12, y: 21, at: 1120 },
      { kind: 'cancel' },
    ]);
  });

  it('reports the tap recogniser’s taps, and nothing of the error view over the page', () => {
    const seen = touches();
    fireEvent(webview(), 'readerTap', { nativeEvent: {} });
    fireEvent(screen.getByText('Try again'), 'touchStart', touch(10, 20, 1000, 1));
    fireEvent(screen.getByText('Try again'), 'touchEnd', touch(10, 20, 1050, 0));
    expect(seen).toEqual([{ kind: 'nativeTap' }]);
  });
});
