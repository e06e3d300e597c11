// Where the browser tests find Chromium: CHROMIUM_PATH, or Debian's `chromium` on PATH.
import { execFileSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import path from 'node:path';

export const CHROMIUM_INSTALL = 'sudo apt-get install -y chromium';

/** The Chromium binary to drive, or null when there is none. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) {
    return env.CHROMIUM_PATH;
  }
  for (const dir of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    const candidate = path.join(dir, 'chromium');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  return null;
}

/** Why the browser tests cannot run here, with what to do about it; null when they can. */
export function chromiumProblem(env = process.env) {
  const found = findChromium(env);
  if (found === null) {
    return (
      'The browser tests need Chromium, and there is none: no CHROMIUM_PATH, and no chromium on PATH.\n' +
      `Install Debian's chromium with:\n\n  ${CHROMIUM_INSTALL}\n\n` +
      '(as root, without sudo), or set CHROMIUM_PATH to a Chromium or Chrome binary.'
    );
  }
  // A CHROMIUM_PATH naming no file is a typo in the variable, not a missing install.
  if (env.CHROMIUM_PATH && !existsSync(found)) {
    return (
      `The browser tests need Chromium, but CHROMIUM_PATH names ${found}, and there is no such file.\n` +
      'Set CHROMIUM_PATH to the path of a Chromium or Chrome binary, or unset it to use the chromium on PATH.'
    );
  }
  try {
    execFileSync(found, ['--version'], { stdio: 'ignore', timeout: 30_000 });
    return null;
  } catch (error) {
    return `The browser tests need Chromium, but ${found} does not run (${error.message}).\nReinstall it with:\n\n  ${CHROMIUM_INSTALL}\n`;
  }
}
