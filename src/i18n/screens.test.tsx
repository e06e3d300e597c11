import { act, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { LANGUAGES, type Language } from '../../config/languages';
import { ENGLISH_PROMOTION } from '../../config/promotiontexts';
import { deviceSpeaks } from '../../test/languages';
import { captureLog } from '../../test/log';
import { holdFlagRequest } from '../../test/screens';
import { closeAlertSheet, openAlertSheet } from '../alerts/alertsheet';
import { alertStore } from '../alerts/alertstore';
import { ReaderDirection } from '../customcontrols/readerdirection';
import { AppRoot } from '../root';
import { AlertSheet } from '../view/alerts/alertsheet';
import { BackDialog } from '../view/webviewhome/backdialog';
import { DemoLiveDialog } from '../view/webviewhome/demolivedialog';
import { DocumentBar } from '../view/webviewhome/documentbar';
import { InstallNowView } from '../view/webviewhome/installnowview';
import { LoadErrorView } from '../view/webviewhome/loaderrorview';
import { TABLES } from './tables';

// The preview's publisher translates the banner and the dialog into German only.
jest.mock('../settings', () => {
  const { resolvePromotionTexts } = jest.requireActual('../../config/translations');
  const path = jest.requireActual('node:path');
  const translations = resolvePromotionTexts(
    { APP_PROMOTION_TEXTS: 'server/demo-promotion-texts.json' },
    path.join(__dirname, '..', '..'),
  );
  return { ...jest.requireActual('../settings'), PROMOTION_TRANSLATIONS: translations };
});

afterEach(() => jest.restoreAllMocks());

const noop = () => undefined;

function renderOwnScreens() {
  render(
    <>
      <InstallNowView visible onInstall={noop} />
      <LoadErrorView onTryAgain={noop} onFrontPage={noop} onOpenInTab={noop} />
      <DocumentBar onBack={noop} />
      <DemoLiveDialog visible onDismiss={noop} onInstall={noop} onLater={noop} />
    </>,
  );
}

/**
 * The direction `node` is laid out in, as the layout engine finds it: its own, or its nearest
 * ancestor's, up to its window; a modal is a window of its own and inherits nothing.
 */
function laidOut(node: ReturnType<typeof screen.getByTestId> | null): string | undefined {
  for (; node !== null; node = node.parent) {
    const direction = (StyleSheet.flatten(node.props.style) ?? {}).direction;
    if (direction !== undefined) {
      return direction;
    }
    if (node.type === Modal) {
      return undefined;
    }
  }
  return undefined;
}

const DIRECTION: Record<Language, 'ltr' | 'rtl'> = { en: 'ltr', de: 'ltr', ar: 'rtl', he: 'rtl' };
const GERMAN = {
  bannerTitle: 'Unsere neueste App installieren',
  installNow: 'JETZT INSTALLIEREN',
  dialogMessage: 'Die neuesten Nachrichten immer griffbereit.\nLaden Sie unsere neueste App.',
  install: 'Installieren',
  later: 'Später',
};

describe.each(LANGUAGES.map((language) => [language, `${language}-XX`]))('a device in %s (%s)', (language, tag) => {
  const { errorView, documentBar, dialog, promotion } = TABLES[language];
  // The publisher's translation where it gave one, the English elsewhere.
  const banner = language === 'de' ? GERMAN : ENGLISH_PROMOTION;

  it('sees the app’s own screens in its language, and the banner and dialog in the publisher’s', () => {
    deviceSpeaks(tag, 'en-US');
    renderOwnScreens();
    for (const name of [
      errorView.tryAgain,
      errorView.frontPage,
      errorView.openInBrowser,
      documentBar.back,
      dialog.close,
      banner.installNow,
      banner.install,
      banner.later,
    ]) {
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    }
    expect(screen.getByRole('alert')).toHaveTextContent(`${errorView.loadFailedTitle}${errorView.loadFailedMessage}`);
    expect(screen.getByText(banner.bannerTitle)).toBeOnTheScreen();
    expect(screen.getByText(banner.dialogMessage)).toBeOnTheScreen();
    expect(screen.getByTestId('demo-dialog')).toHaveAccessibleName(promotion.dialogLabel);
    expect(screen.getByRole('button', { name: banner.installNow })).toHaveProp(
      'accessibilityHint',
      promotion.installHint,
    );
  });

  it('hears the banner and the dialog in the voice of the language they are in', () => {
    deviceSpeaks(tag);
    renderOwnScreens();
    const voice = language === 'de' ? 'de' : 'en';
    expect(screen.getByRole('button', { name: banner.later })).toHaveProp('accessibilityLanguage', voice);
    expect(screen.getByText(banner.bannerTitle)).toHaveProp('accessibilityLanguage', voice);
    expect(screen.getByText(banner.dialogMessage)).toHaveProp('accessibilityLanguage', voice);
  });

  it(`lays out the whole app ${DIRECTION[language]} from its root`, async () => {
    jest.useFakeTimers();
    holdFlagRequest();
    captureLog();
    deviceSpeaks(tag);
    try {
      render(<AppRoot />);
      expect(laidOut(await screen.findByTestId('splash'))).toBe(DIRECTION[language]);
    } finally {
      jest.useRealTimers();
    }
  });

  it(`lays out every screen and sheet ${DIRECTION[language]}, each modal by itself`, async () => {
    deviceSpeaks(tag);
    alertStore.forget();
    await alertStore.setPromotions('no');
    // Beneath the root's direction, as in the app: a screen inherits it; a modal has to set it.
    render(
      <ReaderDirection>
        <InstallNowView visible onInstall={noop} />
        <LoadErrorView onTryAgain={noop} onFrontPage={noop} onOpenInTab={noop} />
        <DocumentBar onBack={noop} />
        <DemoLiveDialog visible onDismiss={noop} onInstall={noop} onLater={noop} />
        <AlertSheet started={false} />
      </ReaderDirection>,
    );
    await act(async () => {
      void openAlertSheet();
    });
    const direction = DIRECTION[language];
    for (const id of ['install-banner', 'load-error', 'document-bar', 'demo-dialog', 'alert-sheet']) {
      expect([id, laidOut(screen.getByTestId(id))]).toEqual([id, direction]);
    }
    // The banner's title may be the English text, which would align left by itself.
    expect(screen.getByText(banner.bannerTitle)).toHaveStyle({ textAlign: direction === 'rtl' ? 'right' : 'left' });
    act(() => closeAlertSheet());
  });
});

it('the back dialog speaks the device’s language to a screen reader', () => {
  deviceSpeaks('ar-EG');
  render(<BackDialog visible onClose={noop} />);
  const sheet = screen.getByTestId('back-dialog');
  expect(sheet).toHaveAccessibleName(TABLES.ar.backDialog.label);
  expect(sheet.props.accessibilityActions).toEqual([{ name: 'escape', label: TABLES.ar.dialog.close }]);
});

it('a device in a language the app does not speak gets English, left to right', () => {
  deviceSpeaks('fr-FR', 'pt-BR');
  renderOwnScreens();
  expect(screen.getByRole('button', { name: TABLES.en.errorView.tryAgain })).toBeOnTheScreen();
  expect(screen.getByText(ENGLISH_PROMOTION.bannerTitle)).toBeOnTheScreen();
  expect(laidOut(screen.getByTestId('demo-dialog'))).toBe('ltr');
});
