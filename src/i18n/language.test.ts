import { chooseLanguage } from './language';

describe('the language the app speaks', () => {
  it.each<[string[], string]>([
    [['de-DE'], 'de'],
    [['de-AT', 'en-US'], 'de'],
    [['ar-EG'], 'ar'],
    [['he-IL'], 'he'],
    // Java's withdrawn code for Hebrew, as older Android versions report it.
    [['iw-IL'], 'he'],
    [['iw'], 'he'],
    // The first of the reader's languages that the app has texts in, not the first one listed.
    [['fr-FR', 'ar-SA', 'de-DE'], 'ar'],
    [['pt-BR', 'de-CH'], 'de'],
    // None of them: English.
    [['fr-FR', 'pt-BR'], 'en'],
    [[], 'en'],
    [['zh-Hant-TW'], 'en'],
    // Written with underscores or in capitals, as some systems do.
    [['DE_de'], 'de'],
    [['en-GB', 'de-DE'], 'en'],
    // A language code that merely begins like a shipped one is another language.
    [['ara'], 'en'],
    [['deu-DE'], 'en'],
  ])('%j → %s', (tags, language) => {
    expect(chooseLanguage(tags)).toBe(language);
  });
});
