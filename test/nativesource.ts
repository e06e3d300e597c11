// Checks over the native source of the patched web view library and the app's own module (Java,
// Kotlin, Objective-C: the C family's literals, comments and braces) that read what the code says,
// not how it is laid out: a reformatted file passes, a changed call fails.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { LITERAL_OR_COMMENT, blockAfter } from '../scripts/lib/codeblocks';
import { escapeRegExp } from './regexp';

const isComment = (token: string) => token.startsWith('//') || token.startsWith('/*');

/**
 * The source without comments, with white space kept only where it parts two words
 * (`return false`, `final Uri origin`), literals as they are: `if (x) {` and `if(x){` read the same.
 */
export function squash(source: string): string {
  const literals: string[] = [];
  // A stand-in for each literal that has no white space and is no word, so spacing around it goes.
  const code = source.replace(LITERAL_OR_COMMENT, (token) => {
    if (isComment(token)) {
      return ' ';
    }
    literals.push(token);
    return `\u0000${literals.length - 1}\u0000`;
  });
  return code
    .replace(/\s+/g, ' ')
    .replace(/ (?=\W)|(?<=\W) /g, '')
    .trim()
    .replace(/\u0000(\d+)\u0000/g, (_, i: string) => literals[Number(i)]!);
}

/** A pattern for the code `text` however it is spaced: any white space where `squash` drops or keeps it. */
export function codePattern(text: string): RegExp {
  const tokens = squash(text).match(/\w+| |[^\w ]/g) ?? [];
  const parts = tokens.map((token) => (token === ' ' ? '\\s+' : `\\s*${escapeRegExp(token)}`));
  return new RegExp(`${/^\w/.test(text.trim()) ? '\\b' : ''}${parts.join('').replace(/^\\s\*/, '')}`);
}

/**
 * The code from `head` (a method's signature, an `if`) to the brace that closes the block it
 * opens, as written in `source`. A text head is found however it is spaced or broken over lines;
 * a pattern is matched as it is (over squashed source, that is free of layout too).
 */
export function blockSource(source: string, head: string | RegExp): string {
  const found = (typeof head === 'string' ? codePattern(head) : head).exec(source);
  if (!found) {
    throw new Error(`${String(head)} not found`);
  }
  const block = blockAfter(source, found.index + found[0].length);
  if (!block) {
    throw new Error(`${String(head)} never closes`);
  }
  return source.slice(found.index, block.close + 1);
}

/** The installed, patched web view library, whose files the native checks read. */
export const WEBVIEW_LIBRARY = join(__dirname, '../node_modules/react-native-webview');

/** A file of the installed web view library as written (`path` inside the library). */
export function webviewSource(path: string): string {
  return readFileSync(join(WEBVIEW_LIBRARY, path), 'utf8');
}

/** A file of the installed web view library, squashed: a check reads its code, not its layout. */
export function webviewCode(path: string): string {
  return squash(webviewSource(path));
}

type Generator = { generate(libraryName: string, schema: object): Map<string, string> };

// Parsing the native component declaration is the slow part of codegen, and it is the same for
// every generator: it is done once, when a check first asks for generated code.
let schema: object | undefined;
const webviewSchema = () => {
  if (schema === undefined) {
    const { combineSchemas } = require('@react-native/codegen/lib/cli/combine/combine-js-to-schema') as {
      combineSchemas(files: string[], libraryName: string): object;
    };
    schema = combineSchemas([join(WEBVIEW_LIBRARY, 'src/RNCWebViewNativeComponent.ts')], 'RNCWebViewSpec');
  }
  return schema;
};

/**
 * What React Native's component generator `generatorName` (`GenerateEventEmitterH`, ...) makes of
 * the web view library's native component declaration, by file name: the code only a build writes.
 */
export function generatedCode(generatorName: string): Map<string, string> {
  const generator = require(`@react-native/codegen/lib/generators/components/${generatorName}`) as Generator;
  return generator.generate('RNCWebViewSpec', webviewSchema());
}
