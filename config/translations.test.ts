import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ENGLISH_PROMOTION } from './promotiontexts';
import { resolvePromotionTexts } from './translations';

const GERMAN = {
  bannerTitle: 'Unsere neueste App installieren',
  installNow: 'Jetzt installieren',
  dialogMessage: 'Die neuesten Nachrichten immer griffbereit.\nLaden Sie unsere neueste App.',
  install: 'Installieren',
  later: 'Später',
};

let dir: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'promotion-texts-'));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/** The translations a publisher's file gives, as the build reads them. */
function read(content: unknown) {
  const file = path.join(dir, 'texts.json');
  fs.writeFileSync(file, typeof content === 'string' ? content : JSON.stringify(content));
  return resolvePromotionTexts({ APP_PROMOTION_TEXTS: 'texts.json' }, dir);
}

describe('the publisher’s translations of the banner and the dialog', () => {
  it('are none unless the setting names a file', () => {
    expect(resolvePromotionTexts({}, dir)).toEqual({});
  });

  it('are taken per language, the button in capitals as the English one, the dialog’s line break kept', () => {
    const turkish = { ...GERMAN, installNow: 'Şimdi yükle' };
    expect(read({ de: GERMAN, ar: { ...GERMAN, installNow: 'ثبّت الآن' } })).toEqual({
      de: { ...GERMAN, installNow: 'JETZT INSTALLIEREN' },
      ar: { ...GERMAN, installNow: 'ثبّت الآن' },
    });
    // Capitals by the language's own rules.
    expect(read({ he: turkish }).he.installNow).toBe('ŞIMDI YÜKLE');
    expect(read({ de: GERMAN }).de.dialogMessage.split('\n')).toHaveLength(2);
  });

  const { later: _later, ...withoutLater } = GERMAN;
  it.each<[string, unknown, string]>([
    ['a missing text', { de: withoutLater }, `de: lacks "later" (English: "${ENGLISH_PROMOTION.later}")`],
    ['a text the app does not have', { de: { ...GERMAN, subtitle: 'Neu' } }, 'de: has no text "subtitle"'],
    ['a blank text', { de: { ...GERMAN, install: '  ' } }, 'de: "install" must be a text that is not blank'],
    ['a text that is not one', { de: { ...GERMAN, later: 3 } }, 'de: "later" must be a text that is not blank'],
    [
      'the dialog’s message on one line',
      { de: { ...GERMAN, dialogMessage: 'Alles Neue. Laden Sie die App.' } },
      'de: "dialogMessage" must be 2 lines split by one line break (\\n), as the English one',
    ],
    [
      'the dialog’s message on three lines',
      { de: { ...GERMAN, dialogMessage: 'Eins\nZwei\nDrei' } },
      'de: "dialogMessage" must be 2 lines',
    ],
    ['an empty second line', { de: { ...GERMAN, dialogMessage: 'Eins\n ' } }, 'de: "dialogMessage" must be 2 lines'],
    ['a title on two lines', { de: { ...GERMAN, bannerTitle: 'Neue\nApp' } }, 'de: "bannerTitle" must be one line'],
    ['a language without texts', { de: 'Installieren' }, 'de: must be an object of the texts bannerTitle,'],
    ['English', { en: GERMAN }, "en: the English texts are the app's own and stay as they are"],
    [
      'a language the app does not speak',
      { fr: GERMAN },
      'fr: the app has no texts in this language (it speaks en, de',
    ],
    ['a list', [GERMAN], 'must hold one object of translations by language'],
    ['a file that is not JSON', '{ "de": ', 'is not valid JSON'],
  ])('refuse %s, naming it', (_case, content, reason) => {
    expect(() => read(content)).toThrow(`Setting APP_PROMOTION_TEXTS="texts.json" ${reason}`);
  });

  it('refuse a file that is not there, and the setting set but blank', () => {
    expect(() => resolvePromotionTexts({ APP_PROMOTION_TEXTS: 'none.json' }, dir)).toThrow(
      'Setting APP_PROMOTION_TEXTS="none.json" names no file',
    );
    expect(() => resolvePromotionTexts({ APP_PROMOTION_TEXTS: ' ' }, dir)).toThrow('is set but blank');
  });
});
