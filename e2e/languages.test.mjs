// The app's own screens in each language it speaks, in real headless Chromium: the texts of the
// language's table, the banner and the dialog in the publisher's translation where it gave one
// (the demo publisher translates them into German) and in English elsewhere, and right-to-left
// languages mirrored: the banner's title and button change ends, as do the dialog's buttons, while
// the splash and the error view (its actions one above the other) stay centred. A screenshot of each screen in each language.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, test } from 'node:test';

import { DEMO_PROMOTION_TEXTS } from '../server/build-web.mjs';
import { animationsDone, openBrowser, previewSuite, projectRoot, saveScreenshot, SPLASH_MS } from './harness.mjs';

const require = createRequire(import.meta.url);
const { LANGUAGES, directionOf } = require('../config/languages.js');
const { ENGLISH_PROMOTION } = require('../config/promotiontexts.js');
const { resolvePromotionTexts } = require('../config/translations.js');

const PHONE = { width: 390, height: 844 };
const SLACK = 1.5;
const translations = resolvePromotionTexts({ APP_PROMOTION_TEXTS: DEMO_PROMOTION_TEXTS }, projectRoot);
const tableOf = (language) => require(`../src/i18n/locales/${language}.json`);

const centre = (box) => box.x + box.width / 2;
/** Whether `first` comes before `second` in the reading order of `direction`. */
const readsBefore = (first, second, direction) =>
  direction === 'rtl' ? centre(first) > centre(second) : centre(first) < centre(second);

// Each test is a start of its own (in a page, or browsers, of its own), and none changes the demo
// publisher's state: three side by side, so the file does not wait out one splash after another.
describe('the app in each of its languages', { timeout: 300_000, concurrency: 3 }, () => {
  const suite = previewSuite({ flag: 'Y' });

  for (const language of LANGUAGES) {
    const { errorView } = tableOf(language);
    const promotion = translations[language] ?? ENGLISH_PROMOTION;
    const direction = directionOf(language);

    test(`${language} (${direction}): the splash, the dialog, the banner and the error view`, async () => {
      const page = await suite.browser.newPage();
      await page.setViewportSize(PHONE);
      await page.goto(`${suite.preview.appUrl}?lang=${language}`);
      const site = page.frameLocator('[data-testid="webview"]');

      const logo = page
        .getByTestId('splash')
        .getByRole('img', { name: tableOf(language).splash.logo })
        .locator('..');
      await logo.waitFor({ timeout: 10_000 });
      assert.ok(Math.abs(centre(await logo.boundingBox()) - PHONE.width / 2) <= SLACK, 'the logo is centred');
      await saveScreenshot(page, `languages-${language}-splash`);

      const dialog = page.getByTestId('demo-dialog');
      await dialog.waitFor({ state: 'visible', timeout: SPLASH_MS + 20_000 });
      await animationsDone(page);
      assert.equal(await dialog.getByText(promotion.dialogMessage.split('\n')[0]).count(), 1, 'the message');
      const install = await page.getByRole('button', { name: promotion.install, exact: true }).boundingBox();
      const later = await page.getByRole('button', { name: promotion.later, exact: true }).boundingBox();
      assert.ok(readsBefore(install, later, direction), `"${promotion.install}" comes first, ${direction}`);
      await saveScreenshot(page, `languages-${language}-dialog`);
      await page.getByTestId('demo-dialog-later').click();
      await dialog.waitFor({ state: 'detached' });

      const title = await page.getByText(promotion.bannerTitle, { exact: true }).boundingBox();
      const button = await page.getByRole('button', { name: promotion.installNow }).boundingBox();
      assert.ok(readsBefore(title, button, direction), `the banner's title comes first, ${direction}`);
      await saveScreenshot(page, `languages-${language}-banner`);

      await site.locator('#link-unreachable').click();
      await page.getByTestId('load-error').waitFor({ timeout: 10_000 });
      assert.equal(
        await page.getByRole('alert').textContent(),
        `${errorView.loadFailedTitle}${errorView.loadFailedMessage}`,
      );
      // The main way on first, above the other, in either direction.
      const tryAgain = await page.getByRole('button', { name: errorView.tryAgain }).boundingBox();
      const frontPage = await page.getByRole('button', { name: errorView.frontPage }).boundingBox();
      assert.ok(tryAgain.y + tryAgain.height <= frontPage.y, `"${errorView.tryAgain}" comes first`);
      await saveScreenshot(page, `languages-${language}-error`);
      await page.close();
    });
  }

  test("without ?lang the preview speaks the browser's language, and English for one it does not speak", async () => {
    for (const [locale, language] of [
      ['he-IL', 'he'],
      ['fr-FR', 'en'],
    ]) {
      const browser = await openBrowser({ locale });
      const page = await browser.newPage();
      await page.goto(suite.preview.appUrl);
      await page.getByTestId('demo-dialog').waitFor({ state: 'visible', timeout: SPLASH_MS + 20_000 });
      const close = tableOf(language).dialog.close;
      const closes = await page.getByRole('button', { name: close, exact: true }).count();
      await browser.close();
      assert.equal(closes, 1, `${locale}: "${close}"`);
    }
  });
});
