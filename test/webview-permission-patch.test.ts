/**
 * @jest-environment node
 */
// The origin check for camera and microphone lives in a patch of react-native-webview, applied by
// `npm ci` (postinstall). If the library is upgraded or the patch stops applying, the build would
// silently grant every origin again: these tests read the installed Java source to catch that.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ALLOWED_ORIGIN_KEY } from '../plugins/withWebViewOrigin';

const CHROME_CLIENT = join(
  __dirname,
  '../node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java',
);

/** The body of a Java method, from its signature to the brace that closes it. */
function methodBody(source: string, signature: string): string {
  const start = source.indexOf(signature);
  if (start < 0) {
    throw new Error(`${signature} not found`);
  }
  let depth = 0;
  for (let i = source.indexOf('{', start); i < source.length; i++) {
    if (source[i] === '{') depth++;
    if (source[i] === '}' && --depth === 0) return source.slice(start, i + 1);
  }
  throw new Error(`${signature} never closes`);
}

describe('react-native-webview permission patch', () => {
  const source = readFileSync(CHROME_CLIENT, 'utf8');

  it('is made for the installed library version', () => {
    const { version } = require('react-native-webview/package.json') as { version: string };
    expect(existsSync(join(__dirname, `../patches/react-native-webview+${version}.patch`))).toBe(true);
  });

  it('refuses another origin before anything is granted or asked for', () => {
    const body = methodBody(source, 'public void onPermissionRequest(final PermissionRequest request)');
    const check = body.indexOf('if (!isAllowedPermissionOrigin(request.getOrigin())) {');
    expect(check).toBeGreaterThan(-1);
    const refusal = body.slice(check, body.indexOf('}', check));
    expect(refusal).toMatch(/request\.deny\(\);\s*return;/);
    for (const later of ['request.grant(', 'requestPermissions(', 'checkSelfPermission(']) {
      expect(body.indexOf(later)).toBeGreaterThan(check);
    }
  });

  it('reads the allowed origin from the manifest entry the config plugin writes', () => {
    const body = methodBody(source, 'protected boolean isAllowedPermissionOrigin(Uri origin)');
    expect(body).toContain(`metaData.getString("${ALLOWED_ORIGIN_KEY}")`);
    // No entry means nobody is allowed, not everybody.
    expect(body).toMatch(/if \(value == null\) \{\s*return false;/);
  });
});
