// Checks over the native source of the patched web view library and the app's own module (Java,
// Kotlin, Objective-C: the C family's literals, comments and braces) that read what the code says,
// not how it is laid out: a reformatted file passes, a changed call fails.

import { escapeRegExp } from './regexp';

// Literals and comments, each matched whole, so that what they contain is not read as code.
const LITERAL_OR_COMMENT = /"(?:\\.|[^"\\\n])*"|'(?:\\.|[^'\\\n])*'|\/\/[^\n]*|\/\*[\s\S]*?\*\//g;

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
  const braces = new RegExp(`${LITERAL_OR_COMMENT.source}|[{}]`, 'g');
  braces.lastIndex = found.index + found[0].length;
  let depth = 0;
  for (let match = braces.exec(source); match; match = braces.exec(source)) {
    if (match[0] === '{') depth++;
    if (match[0] === '}' && --depth === 0) return source.slice(found.index, match.index + 1);
  }
  throw new Error(`${String(head)} never closes`);
}
