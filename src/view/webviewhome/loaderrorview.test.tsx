import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SITE_URL } from '../../settings';
import { PALETTE } from '../../../config/palette';
import { ThemeUtils } from '../../utils/themeutils';
import { LOAD_ERROR_MESSAGE } from './loaderrorview';
import { WebviewHomeScreen } from './webviewhome';

const mounts: { count: number } = require('react-native-webview').__mounts;
const webview = () => screen.getByTestId('webview');
const FAILED = `${SITE_URL}/articles/offline`;

beforeEach(() => {
  mounts.count = 0;
  // The screen's start asks the flag endpoint, which is not what these cases are about.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

async function failedLoad() {
  render(<WebviewHomeScreen />);
  await act(async () => {});
  fireEvent(webview(), 'loadStart', { nativeEvent: { url: FAILED } });
  fireEvent(webview(), 'error', { nativeEvent: { url: FAILED, code: -1009, description: 'offline' } });
}

describe('a page that fails to load', () => {
  it('gets the app’s own error view in the theme’s colours', async () => {
    await failedLoad();
    expect(screen.getByTestId('load-error')).toHaveStyle({ backgroundColor: ThemeUtils.BACKGROUND_COLOR });
    expect(screen.getByText(LOAD_ERROR_MESSAGE)).toHaveStyle({ color: PALETTE.textOnColour });
    for (const label of ['Try again', 'Front page']) {
      expect(screen.getByRole('button', { name: label })).toHaveStyle({ backgroundColor: ThemeUtils.THEME_RED_COLOR });
    }
    expect(screen.queryByText(/Error loading page/)).toBeNull();
  });

  it.each([
    ['Try again', FAILED],
    ['Front page', SITE_URL],
  ])('%s loads %s in a fresh web view; the error view goes when the load starts', async (label, address) => {
    await failedLoad();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(webview().props.source).toEqual({ uri: address });
    expect(mounts.count).toBe(2);
    fireEvent(webview(), 'loadStart', { nativeEvent: { url: address } });
    expect(screen.queryByTestId('load-error')).toBeNull();
  });
});
