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

/**
 * Bare file names in backticks (`homestate.ts`) that follow a folder given as a label
 * (`src/view/webviewhome/`: ...) in the same paragraph or list item, with that folder: the one
 * the text puts them in.
 */
export function namesInFolders(markdown) {
  const named = [];
  for (const block of markdown.split(/\n\s*\n|\n(?=\s*(?:[-*]|\d+\.) |\|)/)) {
    let folder = null;
    for (const [, code, after] of block.matchAll(/`([^`\s]+)`(:?)/g)) {
      if (code.endsWith('/') && after === ':' && projectPaths(`\`${code}\``).length === 1) {
        folder = code;
      } else if (folder !== null && /^[\w.+-]+\.(tsx?|m?js|json|kt|java|sh|patch)$/.test(code.replace(/[.,;]$/, ''))) {
        named.push({ folder, name: code.replace(/[.,;]$/, '') });
      }
    }
  }
  return named;
}

/** Whether `name` is a file in `folder` or in a folder beneath it. */
function isUnder(folder, name) {
  const dir = path.join(projectRoot, folder);
  return (
    existsSync(dir) && readdirSync(dir, { recursive: true }).some((entry) => path.basename(String(entry)) === name)
  );
}

describe('the docs', () => {
  test('find the project paths in backticks, and only those', () => {
    const found = projectPaths(
      'see `src/root.tsx`, `scripts/lib/`, `package.json`, and not `/articles/`, `text/html`, ' +
        '`@react-native-firebase/app`, `dist-web/`, `src/*.test.ts` or `NEWS_SITE_ORIGIN`',
    );
    assert.deepEqual(found, ['src/root.tsx', 'scripts/lib/', 'package.json']);
  });

  test('take a bare file name as in the folder named as the label before it, in the same paragraph or list item', () => {
    const found = namesInFolders(
      '- `src/links/`: the decision (`linkdecision.ts`) and `arrivinglinks.ts`; `config/`: `settings.js`,\n' +
        '  not `NEWS_SITE_ORIGIN` or `text/html`\n' +
        '- in `src/view/` (no label): `splash.tsx`\n\n' +
        'A new paragraph: `orphan.ts`.',
    );
    assert.deepEqual(found, [
      { folder: 'src/links/', name: 'linkdecision.ts' },
      { folder: 'src/links/', name: 'arrivinglinks.ts' },
      { folder: 'config/', name: 'settings.js' },
    ]);
  });

  for (const file of DOCS) {
    test(`${file}: every file named bare is in the folder the text names`, () => {
      const misplaced = namesInFolders(text(file))
        .filter(({ folder, name }) => !isUnder(folder, name))
        .map(({ folder, name }) => `${name} is not in ${folder}`);
      assert.deepEqual(misplaced, []);
    });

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
