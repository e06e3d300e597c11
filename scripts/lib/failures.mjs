// What a failed step of `npm test` prints: the failing tests with their messages for the two test
// runners, the last lines for the other steps (a type error, a lint finding, the export's error),
// so the reader sees the fault and not a 600-line log. The whole log is kept in a file.
const MAX_LINES_PER_FAILURE = 14;
const TAIL_LINES = 30;

const trimBlock = (lines) => {
  const kept = lines.slice(0, MAX_LINES_PER_FAILURE);
  while (kept.length > 0 && kept.at(-1).trim() === '') kept.pop();
  return lines.length > MAX_LINES_PER_FAILURE ? [...kept, '    …'] : kept;
};

/** Jest's "●" blocks: the test's full name, its message and the line that failed, once each. */
export function jestFailures(output) {
  const lines = output.split('\n');
  const failures = new Map();
  for (let i = 0; i < lines.length; i++) {
    if (!/^\s*● /.test(lines[i])) continue;
    const block = [lines[i].trim()];
    let j = i + 1;
    for (
      ;
      j < lines.length && !/^\s*● |^(PASS|FAIL) |^(Test Suites|Tests|Snapshots|Time|Ran all)/.test(lines[j]);
      j++
    ) {
      block.push(lines[j]);
    }
    // The code frame is long; the "at" line names the place.
    const frame = block.findIndex((line) => /^\s+(>\s*)?\d+ \|/.test(line));
    const at = block.find((line) => /^\s+at /.test(line));
    const short = frame === -1 ? block : [...block.slice(0, frame), ...(at ? [at] : [])];
    if (!failures.has(block[0])) failures.set(block[0], trimBlock(short).join('\n'));
    i = j - 1;
  }
  return [...failures.values()];
}

/** A YAML scalar of the test runner's TAP: quoted on one line, or a `|-` block below. */
function yamlField(yaml, name) {
  const at = yaml.findIndex((line) => line.trimStart().startsWith(`${name}:`));
  if (at === -1) return undefined;
  const inline = yaml[at]
    .trimStart()
    .slice(name.length + 1)
    .trim();
  if (inline !== '|-' && inline !== '|' && inline !== '>-') {
    return [inline.replace(/^'(.*)'$/, '$1').replaceAll("''", "'")];
  }
  const indent = yaml[at].length - yaml[at].trimStart().length;
  const body = [];
  for (const line of yaml.slice(at + 1)) {
    if (line.trim() !== '' && line.length - line.trimStart().length <= indent) break;
    body.push(line.trim());
  }
  return body;
}

/** node --test's TAP: each failing test (not the suites that fail because of it), with its message. */
export function nodeTestFailures(output, projectRoot = '') {
  const lines = output.split('\n');
  const failures = [];
  for (let i = 0; i < lines.length; i++) {
    const head = lines[i].match(/^(\s*)not ok \d+ - (.*)$/);
    if (!head) continue;
    const yaml = [];
    for (let j = i + 1; j < lines.length && lines[j].trim() !== '...'; j++) yaml.push(lines[j]);
    const type = yamlField(yaml, 'failureType')?.[0];
    if (type === 'subtestsFailed' || type === 'cancelledByParent') continue;
    const location = yamlField(yaml, 'location')?.[0]?.replace(projectRoot, '');
    const error = yamlField(yaml, 'error') ?? [];
    const message = error.map((line) => `    ${line}`);
    failures.push(trimBlock([`● ${head[2]}${location ? ` (${location})` : ''}`, ...message]).join('\n'));
  }
  return failures;
}

/** What to print of a failed step's `output`. */
export function failureDigest(step, output, projectRoot = '') {
  const failures =
    step === 'jest' ? jestFailures(output) : step === 'test:browser' ? nodeTestFailures(output, projectRoot) : [];
  if (failures.length > 0) {
    return `${failures.length} failing:\n\n${failures.join('\n\n')}`;
  }
  const lines = output.trimEnd().split('\n');
  const tail = lines.slice(-TAIL_LINES);
  return `${lines.length > TAIL_LINES ? `(last ${TAIL_LINES} lines)\n` : ''}${tail.join('\n')}`;
}
