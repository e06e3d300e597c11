import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Modal } from 'react-native';

import { DARK_PALETTE, PALETTE } from '../../../config/palette';
import { captureLog } from '../../../test/log';
import { renderHome } from '../../../test/screens';
import { nativeWebView, webViewMounts } from '../../../test/webview';
import { SPLASH_DARK_BACKGROUND } from '../../settings';
import { SplashScreen } from '../splash/splash';
import { BackDialog } from './backdialog';
import { DemoLiveDialog } from './demolivedialog';
import { InstallNowView } from './installnowview';
import { LoadErrorView } from './loaderrorview';

// The system's colour scheme, as the reader's phone would set it.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: jest.fn(() => 'light'),
}));
const colourScheme: jest.Mock = require('react-native/Libraries/Utilities/useColorScheme').default;

// Where the screen reader is: the dialogs say when they take it and when they give it back.
const mockGiveBack = jest.fn();
jest.mock('../../platform/screenreaderfocus', () => ({ moveScreenReaderFocus: jest.fn(() => mockGiveBack) }));
const { moveScreenReaderFocus } = jest.requireMock('../../platform/screenreaderfocus');
const giveBack = mockGiveBack;

afterEach(() => {
  jest.restoreAllMocks();
  colourScheme.mockReturnValue('light');
});

const noop = () => undefined;
const dialogProps = { onDismiss: noop, onInstall: noop, onLater: noop };

describe('screen readers', () => {
  it('hear every control of the app with its role and label', () => {
    render(
      <>
        <InstallNowView visible onInstall={noop} />
        <LoadErrorView offline onTryAgain={noop} onFrontPage={noop} />
        <DemoLiveDialog visible {...dialogProps} />
      </>,
    );
    for (const name of ['INSTALL NOW', 'Try again', 'Front page', 'Install', 'Later', 'Close']) {
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    }
    expect(screen.getByRole('alert')).toHaveTextContent(/^You are offline/);
    expect(screen.getByTestId('demo-dialog')).toHaveProp('role', 'dialog');
    expect(screen.getByTestId('demo-dialog')).toHaveAccessibleName('Our latest app');
  });

  it('hear the empty back dialog as a dialog they can close: by the escape gesture or its action', () => {
    const onClose = jest.fn();
    render(<BackDialog visible onClose={onClose} />);
    const dialog = screen.getByTestId('back-dialog');
    expect(dialog).toHaveProp('role', 'dialog');
    expect(dialog).toHaveAccessibleName('Dialog');
    expect(dialog.props.accessibilityActions).toEqual([{ name: 'escape', label: 'Close' }]);

    fireEvent(screen.getByTestId('back-dialog-modal').children[0] as never, 'accessibilityEscape');
    fireEvent(dialog, 'accessibilityAction', { nativeEvent: { actionName: 'escape' } });
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the back dialog', (visible: boolean) => <BackDialog visible={visible} onClose={noop} />, 'back-dialog'],
    [
      'the promotional dialog',
      (visible: boolean) => <DemoLiveDialog visible={visible} {...dialogProps} />,
      'demo-dialog',
    ],
  ])('are taken into %s once it shows, and back when it closes', (_what, dialog, testID) => {
    const { rerender } = render(dialog(true));
    expect(moveScreenReaderFocus).not.toHaveBeenCalled();
    act(() => screen.UNSAFE_getByType(Modal).props.onShow());
    expect(moveScreenReaderFocus).toHaveBeenCalledWith(
      expect.objectContaining({ props: expect.objectContaining({ testID }) }),
    );
    expect(giveBack).not.toHaveBeenCalled();
    rerender(dialog(false));
    expect(giveBack).toHaveBeenCalledTimes(1);
  });
});

describe('dark mode', () => {
  const renderAll = () =>
    render(
      <>
        <InstallNowView visible onInstall={noop} />
        <BackDialog visible onClose={noop} />
        <LoadErrorView onTryAgain={noop} onFrontPage={noop} />
        <DemoLiveDialog visible {...dialogProps} />
      </>,
    );

  it.each([
    ['light', PALETTE],
    ['dark', DARK_PALETTE],
  ] as const)(
    '%s: the banner, the dialogs and the error view take the palette of the system scheme',
    (scheme, palette) => {
      colourScheme.mockReturnValue(scheme);
      renderAll();
      expect(screen.getByTestId('install-banner')).toHaveStyle({ backgroundColor: palette.bannerBackground });
      expect(screen.getByText('Install our latest app')).toHaveStyle({ color: palette.bannerTitle });
      expect(screen.getByTestId('back-dialog')).toHaveStyle({ backgroundColor: palette.dialogSheet });
      expect(screen.getByTestId('demo-dialog')).toHaveStyle({ borderColor: palette.dialogOutline });
      expect(screen.getByTestId('load-error')).toHaveStyle({ backgroundColor: palette.viewBackground });
      expect(screen.getByRole('heading')).toHaveStyle({ color: palette.viewTitle });
    },
  );

  it('the splash keeps its logo on the dark ground the publisher set', () => {
    jest.useFakeTimers(); // the splash's wait, which nobody here waits for
    captureLog(); // the push hooks' start
    colourScheme.mockReturnValue('dark');
    render(<SplashScreen start={{ created: noop, shown: noop, launchArticle: noop }} />);
    expect(SPLASH_DARK_BACKGROUND).not.toBe(PALETTE.launchBackground);
    expect(screen.getByTestId('splash')).toHaveStyle({ backgroundColor: SPLASH_DARK_BACKGROUND });
    expect(screen.getByLabelText('Logo')).toBeOnTheScreen();
    jest.clearAllTimers();
    jest.useRealTimers();
  });
});

describe('a window that changes', () => {
  const windowOf = (width: number, height: number) => ({ width, height, scale: 2, fontScale: 1 });

  it('rotates, splits and resizes the home screen without a new web view or a reload', async () => {
    captureLog();
    await renderHome();
    for (const [width, height] of [
      [1180, 820], // a tablet turned
      [590, 820], // half of it, beside another app
      [820, 1180],
    ]) {
      act(() => Dimensions.set({ window: windowOf(width, height), screen: windowOf(820, 1180) }));
      expect(screen.getByTestId('home')).toHaveStyle({ width, height });
    }
    expect(webViewMounts.count).toBe(1);
    expect(nativeWebView.reload).not.toHaveBeenCalled();
  });
});

describe('large text', () => {
  it('lets the banner and the buttons grow instead of cutting their text', () => {
    render(
      <>
        <InstallNowView visible onInstall={noop} />
        <LoadErrorView onTryAgain={noop} onFrontPage={noop} />
        <DemoLiveDialog visible {...dialogProps} />
      </>,
    );
    const fixedHeight = (testID: string) =>
      [screen.getByTestId(testID).props.style].flat(Infinity).some((s) => s?.height);
    expect(fixedHeight('install-banner')).toBe(false);
    expect(screen.getByText('Install our latest app')).not.toHaveProp('numberOfLines');
    // The product's dialog buttons are 100 by 45; the app's own are at least a 48 dp target.
    expect(screen.getByRole('button', { name: 'Install' })).toHaveStyle({ minWidth: 100, minHeight: 45 });
    for (const name of ['Try again', 'Front page']) {
      expect(screen.getByRole('button', { name })).toHaveStyle({ minHeight: 48 });
      expect(screen.getByRole('button', { name })).not.toHaveStyle({ height: 48 });
    }
  });
});
