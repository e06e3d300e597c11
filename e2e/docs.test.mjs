// The docs name files, scripts and options of this project: each must still be there, so a rename
// or a removed option shows here rather than to a reader following the docs.
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));
const DOCS = ['README.md', ...readdirSync(path.join(projectRoot, 'docs')).map((name) => `docs/${name}`)].filter(
  (file) => file.endsWith('.md'),
);
const text = (file) => readFileSync(path.join(projectRoot, file), 'utf8');

// Folders and files at the project's top that the docs point into; a path into anything else
// (a site path, a MIME type, a package name, a generated folder) is not the project's to check.
const TRACKED_TOPS = [
  '.ci',
  'app.config.ts',
  'assets',
  'bench',
  'config',
  'docs',
  'e2e',
  'eas.json',
  'firebase',
  'index.ts',
  'jest.config.js',
  'modules',
  'package.json',
  'patches',
  'plugins',
  'scripts',
  'server',
  'src',
  'test',
];

/** Backticked words of `markdown` that name a file or folder of the project. */
export function projectPaths(markdown) {
  const found = new Set();
  for (const [, code] of markdown.matchAll(/`([^`\s]+)`/g)) {
    const candidate = code.replace(/[.,:;]$/, '');
    const top = candidate.split('/')[0];
    if (TRACKED_TOPS.includes(top) && !/[*<>{}$]|…|\.\.\./.test(candidate)) {
      found.add(candidate);
    }
  }
  return [...found];
}

describe('the docs', () => {
  test('find the project paths in backticks, and only those', () => {
    const found = projectPaths(
      'see `src/root.tsx`, `scripts/lib/`, `package.json`, and not `/articles/`, `text/html`, ' +
        '`@react-native-firebase/app`, `dist-web/`, `src/*.test.ts` or `NEWS_SITE_ORIGIN`',
    );
    assert.deepEqual(found, ['src/root.tsx', 'scripts/lib/', 'package.json']);
  });

  for (const file of DOCS) {
    test(`${file}: every project path named is there`, () => {
      const missing = projectPaths(text(file)).filter((name) => !existsSync(path.join(projectRoot, name)));
      assert.deepEqual(missing, []);
    });
  }

  test('every link to another page of the project leads to a file that is there', () => {
    const broken = DOCS.flatMap((file) =>
      [...text(file).matchAll(/\]\(([^)#\s]+)(?:#[^)]*)?\)/g)]
        .map(([, target]) => target)
        .filter((target) => !/^[a-z]+:/.test(target))
        .filter((target) => !existsSync(path.join(projectRoot, path.dirname(file), target)))
        .map((target) => `${file} → ${target}`),
    );
    assert.deepEqual(broken, []);
  });

  test('every `npm run` script named is one of package.json', () => {
    const { scripts } = JSON.parse(text('package.json'));
    const named = DOCS.flatMap((file) =>
      [...text(file).matchAll(/npm run ([\w:-]+)/g)].map(([, script]) => ({ file, script })),
    );
    assert.ok(named.length > 0, 'the docs name npm scripts');
    assert.deepEqual(
      named.filter(({ script }) => !(script in scripts)),
      [],
    );
  });

  test('every `npm start --` option named is one npm start takes', async () => {
    const { parseStartOptions } = await import('../server/start.mjs');
    const named = new Set(
      DOCS.flatMap((file) => [...text(file).matchAll(/npm start -- ((?:--[\w-]+(?: [^\s`-][^\s`]*)? ?)+)/g)]).flatMap(
        ([, options]) => options.match(/--[\w-]+/g),
      ),
    );
    assert.ok(named.size > 0, 'the docs name npm start options');
    const refused = [...named].filter((option) => {
      try {
        parseStartOptions(
          [option, ...(['--port', '--flag', '--delay', '--fault', '--app-dir'].includes(option) ? ['1'] : [])],
          {},
        );
        return false;
      } catch (error) {
        return /Unknown option/.test(error.message);
      }
    });
    assert.deepEqual(refused, []);
  });
});
