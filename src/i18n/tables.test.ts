import { LANGUAGES } from '../../config/languages';
import { TABLES } from './tables';

type Tree = { [key: string]: string | Tree };

/** Every text of a table as [dotted key, text]. */
function entries(tree: Tree, prefix = ''): [string, unknown][] {
  return Object.entries(tree).flatMap(([key, value]) =>
    typeof value === 'object' && value !== null ? entries(value, `${prefix}${key}.`) : [[`${prefix}${key}`, value]],
  );
}

const english = new Map(entries(TABLES.en));

describe('the tables of the app’s own texts', () => {
  it('are there for every language the app declares, and only those', () => {
    expect(Object.keys(TABLES).sort()).toEqual([...LANGUAGES].sort());
  });

  it.each(LANGUAGES.filter((language) => language !== 'en'))('%s has every English key and no other', (language) => {
    const table = new Map(entries(TABLES[language] as unknown as Tree));
    const missing = [...english.keys()].filter((key) => !table.has(key)).map((key) => `${language} lacks ${key}`);
    const unknown = [...table.keys()].filter((key) => !english.has(key)).map((key) => `${language} has unknown ${key}`);
    expect([...missing, ...unknown]).toEqual([]);
  });

  it.each(LANGUAGES)('%s gives every text, each on one line', (language) => {
    const problems = entries(TABLES[language] as unknown as Tree)
      .filter(([, text]) => typeof text !== 'string' || text.trim() === '' || text.includes('\n'))
      .map(([key]) => `${language} ${key}`);
    expect(problems).toEqual([]);
  });

  // Prebuild writes the usage strings into InfoPlist.strings as they are, between double quotes.
  it.each(LANGUAGES)('%s usage strings can be written into InfoPlist.strings unescaped', (language) => {
    const problems = Object.entries(TABLES[language].ios)
      .filter(([, text]) => /["\\]/.test(text))
      .map(([key]) => `${language} ios.${key}`);
    expect(problems).toEqual([]);
  });
});
