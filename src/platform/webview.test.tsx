import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppWebView } from './webview';

const SITE = 'https://news.example.com';

function renderWebView(permissionOrigin?: string) {
  render(
    <AppWebView
      initialUrl={SITE}
      refreshing={false}
      onRefresh={jest.fn()}
      refreshColor="#D32F2F"
      permissionOrigin={permissionOrigin}
    />,
  );
  return screen.getByTestId('webview');
}

describe('web view camera and microphone on iOS', () => {
  it('grants the publisher’s own pages and prompts once the reader is on another site', () => {
    const webview = renderWebView(SITE);
    expect(webview.props.mediaCapturePermissionGrantType).toBe('grantIfSameHostElsePrompt');

    fireEvent(webview, 'loadStart', { nativeEvent: { url: 'https://other.test/' } });
    expect(screen.getByTestId('webview').props.mediaCapturePermissionGrantType).toBe('prompt');

    fireEvent(screen.getByTestId('webview'), 'loadEnd', { nativeEvent: { url: `${SITE}/live` } });
    expect(screen.getByTestId('webview').props.mediaCapturePermissionGrantType).toBe('grantIfSameHostElsePrompt');
  });

  it('without a trusted origin every page gets the system prompt', () => {
    expect(renderWebView().props.mediaCapturePermissionGrantType).toBe('prompt');
  });
});
