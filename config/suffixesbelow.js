// @ts-check
/**
 * Which Public Suffix List rules lie below a host name. tldts answers what a name's suffix is, not
 * which rules a name has under it (`s3.amazonaws.com` under `amazonaws.com`), so this walks the
 * same list tldts carries, as its flat trie: node n's edges are edgeStart[n] to edgeStart[n + 1],
 * each edge's label is the next edgeLength[e] characters of labelText, and a node whose flag is not
 * 0 ends a rule (1 ICANN, 2 private). Run when the app is built only; the app carries no list.
 * tldts is pinned by the lock file, and config/settings.test.ts holds known rules to this reading.
 */

// The compiled file ships without a declaration beside it; its declaration is under dist/types.
const TRIE = 'tldts/dist/cjs/src/data/trie';
const { edgeChild, edgeLength, edgeStart, labelText, nodeFlags, rulesRoot } =
  /** @type {typeof import('tldts/dist/types/src/data/trie')} */ (require(TRIE));

// Where each edge's label starts in labelText: the labels are stored one after another.
const edgeOffset = new Uint32Array(edgeLength.length);
for (let edge = 1; edge < edgeLength.length; edge += 1) {
  edgeOffset[edge] = edgeOffset[edge - 1] + edgeLength[edge - 1];
}

/** @param {number} edge */
function labelOf(edge) {
  return labelText.slice(edgeOffset[edge], edgeOffset[edge] + edgeLength[edge]);
}

/** @param {number} node @returns {number[]} */
function edgesOf(node) {
  const edges = [];
  for (let edge = edgeStart[node]; edge < edgeStart[node + 1]; edge += 1) edges.push(edge);
  return edges;
}

/**
 * The list's node for a name, read label by label from the right; a `*` rule stands for any one
 * label. -1 where the list has nothing at or below the name.
 * @param {string} name lower case, punycode, without a trailing dot
 */
function nodeOf(name) {
  let node = rulesRoot;
  for (const label of name.split('.').reverse()) {
    const edges = edgesOf(node);
    const edge = edges.find((e) => labelOf(e) === label) ?? edges.find((e) => labelOf(e) === '*');
    if (edge === undefined) return -1;
    node = edgeChild[edge];
  }
  return node;
}

/**
 * One rule of the list strictly below `name` (a wildcard written `*.`), or null where there is none.
 * @param {string} name lower case, punycode, without a trailing dot
 * @returns {string | null}
 */
function suffixBelow(name) {
  const node = nodeOf(name);
  if (node === -1) return null;
  /** @type {[number, string][]} */
  const pending = edgesOf(node).map((edge) => [edge, name]);
  while (pending.length > 0) {
    const [edge, parent] = /** @type {[number, string]} */ (pending.shift());
    const rule = `${labelOf(edge)}.${parent}`;
    const child = edgeChild[edge];
    if (nodeFlags[child] !== 0) return rule;
    pending.push(...edgesOf(child).map((next) => /** @type {[number, string]} */ ([next, rule])));
  }
  return null;
}

module.exports = { suffixBelow };
