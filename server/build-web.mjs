// Builds the app for the browser, pointed at a demo publisher on this machine.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));

/** The build environment of a preview served by the demo publisher at `origin`. */
export function previewEnv(origin) {
  return {
    NEWS_SITE_ORIGIN: origin,
    NEWS_API_ORIGIN: origin,
    NEWS_STORE_ORIGIN: origin,
    PREVIEW_WEB_BASE_URL: '/app',
  };
}

/**
 * Exports the web build into `outDir` (relative to the project). The settings are compiled into
 * the bundle, so a build serves only the origin it was made for. `dev` keeps debug-only
 * behaviour (debug log lines, the page-console bridge) in the build.
 */
export function buildWeb({ origin, outDir = 'dist-web', dev = false, quiet = false }) {
  const args = ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir];
  if (dev) {
    args.push('--dev');
  }
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd: projectRoot,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...previewEnv(origin) },
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) {
        resolve();
      } else {
        reject(new Error(`expo export for web failed (exit ${code})${output ? `:\n${output}` : ''}`));
      }
    });
  });
}
