// @ts-check
// Where a block of code in braces ends, for the checks that read source instead of compiling it
// (the C family's Java, Kotlin and Objective-C; Swift): the prebuild checks and the tests' native
// source helper walk the same braces, so a brace in a literal or a comment is skipped alike.

/** Literals and comments, each matched whole, so that what they contain is not read as code. */
const LITERAL_OR_COMMENT = /"(?:\\.|[^"\\\n])*"|'(?:\\.|[^'\\\n])*'|\/\/[^\n]*|\/\*[\s\S]*?\*\//g;

/**
 * The first block that opens at or after `from` in `source`: where its `{` and the `}` that closes
 * it are, or null when none closes. A brace in a literal or a comment counts for nothing.
 * @param {string} source
 * @param {number} from
 * @returns {{ open: number, close: number } | null}
 */
function blockAfter(source, from) {
  const tokens = new RegExp(`${LITERAL_OR_COMMENT.source}|[{}]`, 'g');
  tokens.lastIndex = from;
  let depth = 0;
  let open = -1;
  for (let token = tokens.exec(source); token; token = tokens.exec(source)) {
    if (token[0] === '{' && depth++ === 0) open = token.index;
    if (token[0] === '}' && --depth === 0) return { open, close: token.index };
  }
  return null;
}

module.exports = { LITERAL_OR_COMMENT, blockAfter };
