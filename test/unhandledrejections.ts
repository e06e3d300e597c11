/**
 * What the real process reported as unhandled rejections during this test file. Needs one of the
 * recording environments (test/environments/), named in the file's docblock.
 */
export function unhandledRejections(): unknown[] {
  const recorded = (globalThis as { unhandledRejections?: unknown[] }).unhandledRejections;
  if (!Array.isArray(recorded)) {
    throw new Error('This test file needs a recording test environment (test/environments/)');
  }
  return recorded;
}
