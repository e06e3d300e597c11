import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, RefreshControl } from 'react-native';

import { WebviewHomeScreen } from './webviewhome';

async function renderHome() {
  render(<WebviewHomeScreen />);
  await act(async () => {});
}

describe('home screen on Android', () => {
  it('answers the back action with an empty dialog and stays', async () => {
    await renderHome();
    expect(screen.queryByTestId('back-dialog')).toBeNull();

    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(screen.getByTestId('back-dialog')).toBeOnTheScreen();
    expect(screen.getByTestId('back-dialog').children).toHaveLength(0);

    // Another back (the dialog's request to close) or a tap outside closes it; the home stays.
    fireEvent(screen.UNSAFE_getByProps({ transparent: true }), 'requestClose');
    expect(screen.queryByTestId('back-dialog')).toBeNull();
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    fireEvent.press(screen.getByTestId('back-dialog-scrim'));
    expect(screen.queryByTestId('back-dialog')).toBeNull();
    expect(screen.getByTestId('home')).toBeOnTheScreen();
  });

  it('reloads on a pull and ends the indicator when the page finishes or fails', async () => {
    await renderHome();
    const webView = () => screen.getByTestId('webview');
    const refresh = () => screen.UNSAFE_getByType(RefreshControl);

    act(() => refresh().props.onRefresh());
    expect(refresh().props.refreshing).toBe(true);
    await act(() => webView().props.onLoadEnd({ nativeEvent: { url: 'https://news.example.com' } }));
    expect(refresh().props.refreshing).toBe(false);

    act(() => refresh().props.onRefresh());
    await act(() => webView().props.onError({ nativeEvent: {} }));
    expect(refresh().props.refreshing).toBe(false);
  });

  it('takes a pull only while the page is scrolled to its top', async () => {
    await renderHome();
    const refresh = () => screen.UNSAFE_getByType(RefreshControl);
    expect(refresh().props.enabled).toBe(true);
    act(() => screen.getByTestId('webview').props.onScroll({ nativeEvent: { contentOffset: { y: 640 } } }));
    expect(refresh().props.enabled).toBe(false);
    act(() => screen.getByTestId('webview').props.onScroll({ nativeEvent: { contentOffset: { y: 0 } } }));
    expect(refresh().props.enabled).toBe(true);
  });
});
