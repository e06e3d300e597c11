import { render, screen } from '@testing-library/react-native';

import { LANGUAGES, type Language } from '../../config/languages';
import { ENGLISH_PROMOTION } from '../../config/promotiontexts';
import { deviceSpeaks } from '../../test/languages';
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

  it(`lays them out ${DIRECTION[language]}`, () => {
    deviceSpeaks(tag);
    renderOwnScreens();
    const direction = DIRECTION[language];
    expect(screen.getByTestId('install-banner')).toHaveStyle({ direction });
    expect(screen.getByText(banner.bannerTitle)).toHaveStyle({ textAlign: direction === 'rtl' ? 'right' : 'left' });
    expect(screen.getByTestId('load-error')).toHaveStyle({ direction });
    // The dialog's own screen: the ground around the sheet.
    expect(screen.getByTestId('demo-dialog').parent?.parent).toHaveStyle({ direction });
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
  expect(screen.getByTestId('install-banner')).toHaveStyle({ direction: 'ltr' });
});
