/**
 * @jest-environment node
 */
// The origin check for camera and microphone lives in a patch of react-native-webview, applied by
// `npm ci` (postinstall). If the library is upgraded or the patch stops applying, the build would
// silently grant every origin again: these tests read the installed Java source to catch that.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ALLOWED_ORIGIN_KEY } from '../plugins/withWebViewOrigin';
import { blockSource, squash } from './nativesource';

const WEBVIEW_JAVA = join(
  __dirname,
  '../node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview',
);
const CHROME_CLIENT = join(WEBVIEW_JAVA, 'RNCWebChromeClient.java');
const GUARD = join(WEBVIEW_JAVA, 'NewsWebViewGuard.java');

describe('react-native-webview permission patch', () => {
  const source = readFileSync(CHROME_CLIENT, 'utf8');
  const guard = readFileSync(GUARD, 'utf8');

  it('is made for the installed library version', () => {
    const { version } = require('react-native-webview/package.json') as { version: string };
    expect(existsSync(join(__dirname, `../patches/react-native-webview+${version}.patch`))).toBe(true);
  });

  it('refuses another origin before anything is granted or asked for', () => {
    const body = squash(blockSource(source, 'public void onPermissionRequest(final PermissionRequest request)'));
    const check = body.indexOf(
      'if(!NewsWebViewGuard.isAllowedPermissionOrigin(mWebView.getContext(),request.getOrigin())){',
    );
    expect(check).toBeGreaterThan(-1);
    expect(body.slice(check, body.indexOf('}', check))).toMatch(/request\.deny\(\);return;$/);
    for (const later of ['request.grant(', 'requestPermissions(', 'checkSelfPermission(']) {
      expect(body.indexOf(later)).toBeGreaterThan(check);
    }
  });

  it('reads the allowed origin from the manifest entry the config plugin writes', () => {
    expect(squash(guard)).toContain(`static final String ALLOWED_ORIGIN_KEY="${ALLOWED_ORIGIN_KEY}";`);
    const body = squash(
      blockSource(guard, 'public static boolean isAllowedPermissionOrigin(Context context, @Nullable Uri origin)'),
    );
    expect(body).toContain('String value=manifestValue(context,ALLOWED_ORIGIN_KEY);');
    expect(
      squash(blockSource(guard, 'private static @Nullable String manifestValue(Context context, String key)')),
    ).toContain('metaData.getString(key)');
    // No entry means nobody is allowed, not everybody.
    expect(body).toContain('if(value==null){return false;}');
  });
});

// The JDK here cannot build Android code, but it can parse the patched file and run the origin
// comparison itself against a stand-in for android.net.Uri (java.net.URI reads scheme, host and
// port of these addresses the same way). Android's own Uri and the engine's origins are only
// met on a device.
const hasJdk = spawnSync('javac', ['-version']).status === 0;
(hasJdk ? describe : describe.skip)('react-native-webview permission patch, with the JDK', () => {
  const guard = readFileSync(GUARD, 'utf8');
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'origin-check-'));
  });
  afterAll(() => {
    rmSync(dir, { recursive: true, force: true });
  });

  it('parses as Java', () => {
    const parse = spawnSync(
      'javac',
      ['-XDshould-stop.ifError=PARSE', '-XDshould-stop.ifNoError=PARSE', '-d', dir, CHROME_CLIENT, GUARD],
      { encoding: 'utf8' },
    );
    expect(parse.stderr).toBe('');
    expect(parse.status).toBe(0);
  });

  it('grants only the same scheme, host and port', () => {
    const harness = `import android.net.Uri;
public class Harness {
  ${blockSource(guard, 'static boolean sameOrigin(Uri allowed, @Nullable Uri origin)').replace(/@Nullable\s+/g, '')}
  ${blockSource(guard, 'private static int effectivePort(Uri uri)')}
  public static void main(String[] args) {
    for (int i = 0; i < args.length; i += 2) {
      System.out.println(sameOrigin(Uri.parse(args[i]), args[i + 1].isEmpty() ? null : Uri.parse(args[i + 1])));
    }
  }
}`;
    const stub = `package android.net;
public final class Uri {
  private final java.net.URI uri;
  private Uri(java.net.URI uri) { this.uri = uri; }
  public static Uri parse(String text) { return new Uri(java.net.URI.create(text)); }
  public String getScheme() { return uri.getScheme(); }
  public String getHost() { return uri.getHost(); }
  public int getPort() { return uri.getPort(); }
}`;
    mkdirSync(join(dir, 'android', 'net'), { recursive: true });
    writeFileSync(join(dir, 'android', 'net', 'Uri.java'), stub);
    writeFileSync(join(dir, 'Harness.java'), harness);
    const out = join(dir, 'classes');
    const compile = spawnSync('javac', ['-d', out, join(dir, 'android/net/Uri.java'), join(dir, 'Harness.java')], {
      encoding: 'utf8',
    });
    expect(compile.stderr).toBe('');

    // [allowed origin from the manifest, origin of the request ('' = none), granted]
    const cases: [string, string, boolean][] = [
      ['https://news.example.com', 'https://news.example.com/', true],
      ['https://news.example.com', 'https://NEWS.Example.com/', true],
      ['https://news.example.com', 'https://news.example.com:443/', true],
      ['https://news.example.com', 'http://news.example.com/', false],
      ['https://news.example.com', 'https://news.example.com:8443/', false],
      ['https://news.example.com', 'https://video.example.com/', false],
      ['https://news.example.com', 'https://news.example.com.attacker.test/', false],
      ['https://news.example.com:8443', 'https://news.example.com:8443/', true],
      ['https://news.example.com:8443', 'https://news.example.com/', false],
      ['http://localhost', 'http://localhost:80/', true],
      ['http://localhost:8081', 'http://localhost:19006/', false],
      ['https://news.example.com', '', false],
    ];
    const run = spawnSync('java', ['-cp', out, 'Harness', ...cases.flatMap(([allowed, origin]) => [allowed, origin])], {
      encoding: 'utf8',
    });
    expect(run.stderr).toBe('');
    const granted = run.stdout.trim().split('\n');
    expect(cases.map(([allowed, origin], i) => [allowed, origin, granted[i] === 'true'])).toEqual(cases);
  });
});
