// The demo publisher's alerts page in the preview, through the app's bridge: the reader chooses
// topics, says yes to promotional messages in the app's own sheet and withdraws it on the page,
// and each choice is still there after the app is reloaded. The page also shows what the app
// refuses: a question nobody tapped for, a call it does not have, and the bridge in a frame.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { previewSuite, recordAppPage } from './harness.mjs';

const CONSENT_WORDS = 'May we send you occasional messages about our other apps?';

describe('the alerts page in the preview', { timeout: 150_000 }, () => {
  const suite = previewSuite({ flag: 'N' });

  /** A start of the app, then the alerts page, opened by the page's script (no tap comes with it). */
  async function openAlerts(page) {
    await page.goto(suite.preview.appUrl);
    const site = page.frameLocator('[data-testid="webview"]');
    await site.locator('#home-title').waitFor({ timeout: 30_000 });
    await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
    await site.locator('#link-alerts').evaluate((link) => link.ownerDocument.defaultView.location.assign(link.href));
    await site.locator('#alerts-consent').filter({ hasText: 'offers: ' }).waitFor({ timeout: 15_000 });
    await site.locator('#topic-sport').waitFor();
    return site;
  }

  const checked = async (site) =>
    Object.fromEntries(
      await Promise.all(
        ['breaking', 'sport', 'culture'].map(async (t) => [t, await site.locator(`#topic-${t}`).isChecked()]),
      ),
    );

  test('choose topics, opt in and out, and the choices survive a reload of the app', async () => {
    const page = await suite.browser.newPage();
    const { errors } = recordAppPage(page);
    let site = await openAlerts(page);

    // Every call answered; the publisher's defaults before the reader chose.
    assert.match(
      await site.locator('#alerts-info').textContent(),
      /^News 1\.0\.0 on web, (light|dark), text x1, bridge v1$/,
    );
    assert.equal(await site.locator('#alerts-permission').textContent(), 'notifications: default');
    assert.equal(await site.locator('#alerts-consent').textContent(), 'offers: unasked');
    assert.deepEqual(await checked(site), { breaking: true, sport: false, culture: true });
    // What the bridge refuses, in the page's own words.
    await site.locator('#alerts-errors').filter({ hasText: 'without a tap: needs-tap' }).waitFor();
    assert.equal(await site.locator('#alerts-unknown').textContent(), 'openSettings: unknown-call');
    const inFrame = site.frameLocator('#alerts-frame').locator('#frame-bridge-state');
    await inFrame.filter({ hasText: /\w/ }).waitFor();
    assert.equal(await inFrame.textContent(), 'absent');

    await site.locator('#topic-sport').check();
    await site.locator('#topic-breaking').uncheck();
    // The page shows what the app answered: its list comes back with the new choices.
    await site.locator('#topic-breaking:not(:checked)').waitFor();

    // Opting in is the app's own question, brought up by the reader's tap on the page.
    await site.locator('#button-offers-yes').click();
    const sheet = page.getByTestId('alert-sheet');
    await sheet.waitFor();
    assert.ok((await sheet.innerText()).includes(CONSENT_WORDS), await sheet.innerText());
    await page.getByTestId('alert-offers-yes').click();
    await page.getByTestId('alert-offers-stop').waitFor();
    await page.getByTestId('alert-sheet-done').click();
    await sheet.waitFor({ state: 'detached' });
    await site.locator('#alerts-consent').filter({ hasText: 'offers: yes' }).waitFor();

    await page.reload();
    site = await openAlerts(page);
    assert.equal(await site.locator('#alerts-consent').textContent(), 'offers: yes');
    assert.deepEqual(await checked(site), { breaking: false, sport: true, culture: true });

    // Withdrawing needs no question.
    await site.locator('#button-offers-stop').click();
    await site.locator('#alerts-consent').filter({ hasText: 'offers: no' }).waitFor();
    await page.reload();
    site = await openAlerts(page);
    assert.equal(await site.locator('#alerts-consent').textContent(), 'offers: no');
    assert.deepEqual(errors, []);
    await page.close();
  });
});
