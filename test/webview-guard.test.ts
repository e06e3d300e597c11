/**
 * @jest-environment node
 */
// The web view patch's own Java (downloads, the navigation event's request facts) runs here on
// the JDK against small stand-ins for the Android and React Native classes it calls, which
// record what it asks of them. Android's own behaviour (which app answers the intent) only shows
// on a device.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const WEBVIEW_JAVA = join(
  __dirname,
  '../node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview',
);
const GUARD = join(WEBVIEW_JAVA, 'NewsWebViewGuard.java');

// The patched library files only call the guard; if an upgrade drops a call, the guard's rules
// silently stop applying.
describe('react-native-webview calls the guard', () => {
  const read = (file: string) => readFileSync(join(WEBVIEW_JAVA, file), 'utf8');

  it('on both paths of the navigation decision, with the request when there is one', () => {
    const client = read('RNCWebViewClient.java');
    const decision = client.slice(
      client.indexOf(
        'private boolean shouldOverrideUrlLoading(WebView view, String url, @Nullable WebResourceRequest request)',
      ),
      client.indexOf('public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request)'),
    );
    expect(
      decision.match(/NewsWebViewGuard\.withRequestFacts\(createWebViewEvent\(view, url\), request\)/g),
    ).toHaveLength(2);
    expect(decision.match(/createWebViewEvent\(/g)).toHaveLength(2);
    expect(client).toMatch(
      /public boolean shouldOverrideUrlLoading\(WebView view, WebResourceRequest request\) \{[^}]*return this\.shouldOverrideUrlLoading\(view, url, request\);\s*\}/,
    );
    expect(client).toMatch(
      /public boolean shouldOverrideUrlLoading\(WebView view, String url\) \{\s*(\/\/.*\s*)?return shouldOverrideUrlLoading\(view, url, null\);\s*\}/,
    );
    // The fallback event no longer marks every frame as the top one.
    expect(read('events/TopShouldStartLoadWithRequestEvent.kt')).toMatch(
      /if \(!mData\.hasKey\("isTopFrame"\)\) mData\.putBoolean\("isTopFrame", true\)/,
    );
  });

  it('for every download, and nothing else stores one', () => {
    const manager = read('RNCWebViewManagerImpl.kt');
    expect(manager.match(/setDownloadListener\(/g)).toEqual(['setDownloadListener(']);
    expect(manager).toContain('webView.setDownloadListener(NewsWebViewGuard.downloadHandOff(context))');
    expect(manager).not.toMatch(/DownloadManager\.Request\(/);
  });
});

const STAND_INS: Record<string, string> = {
  'androidx/annotation/Nullable.java': 'package androidx.annotation; public @interface Nullable {}',
  'android/net/Uri.java': `package android.net;
public final class Uri {
  private final String text;
  private Uri(String text) { this.text = text; }
  public static Uri parse(String text) { return new Uri(text); }
  // Like Android's: whatever precedes the first colon, when it is a scheme; parse never throws.
  public String getScheme() {
    int colon = text.indexOf(':');
    return colon > 0 && text.substring(0, colon).matches("[A-Za-z][A-Za-z0-9+.-]*") ? text.substring(0, colon) : null;
  }
  public String getHost() { return java.net.URI.create(text).getHost(); }
  public int getPort() { return java.net.URI.create(text).getPort(); }
  public String toString() { return text; }
}`,
  'android/os/Bundle.java':
    'package android.os; public class Bundle { public String getString(String key) { return null; } }',
  'android/content/pm/ApplicationInfo.java':
    'package android.content.pm; public class ApplicationInfo { public android.os.Bundle metaData; }',
  'android/content/pm/PackageManager.java': `package android.content.pm;
public class PackageManager {
  public static final int GET_META_DATA = 128;
  public static class NameNotFoundException extends Exception {}
  public ApplicationInfo getApplicationInfo(String name, int flags) throws NameNotFoundException { throw new NameNotFoundException(); }
}`,
  'android/content/ActivityNotFoundException.java':
    'package android.content; public class ActivityNotFoundException extends RuntimeException {}',
  'android/content/Intent.java': `package android.content;
public class Intent {
  public static final String ACTION_VIEW = "android.intent.action.VIEW";
  public static final String CATEGORY_BROWSABLE = "android.intent.category.BROWSABLE";
  public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;
  final String action; final android.net.Uri data; final java.util.List<String> categories = new java.util.ArrayList<>(); int flags;
  public Intent(String action, android.net.Uri data) { this.action = action; this.data = data; }
  public Intent addCategory(String category) { categories.add(category); return this; }
  public Intent addFlags(int flags) { this.flags |= flags; return this; }
  public String toString() { return action + " " + data + " " + categories + " flags=0x" + Integer.toHexString(flags); }
}`,
  'android/content/Context.java': `package android.content;
public class Context {
  public final java.util.List<String> started = new java.util.ArrayList<>();
  public boolean hasBrowser = true;
  private final Context application;
  public Context(Context application) { this.application = application; }
  public Context getApplicationContext() { return application == null ? this : application; }
  public android.content.pm.PackageManager getPackageManager() { return new android.content.pm.PackageManager(); }
  public String getPackageName() { return "news"; }
  public void startActivity(Intent intent) {
    if (!hasBrowser) throw new ActivityNotFoundException();
    started.add((application == null ? "" : "from an activity context: ") + intent);
  }
}`,
  'android/util/Log.java': `package android.util;
public final class Log {
  public static final java.util.List<String> lines = new java.util.ArrayList<>();
  public static int w(String tag, String message) { lines.add(tag + ": " + message); return 0; }
}`,
  'android/webkit/DownloadListener.java': `package android.webkit;
public interface DownloadListener {
  void onDownloadStart(String url, String userAgent, String contentDisposition, String mimetype, long contentLength);
}`,
  'android/webkit/WebResourceRequest.java': `package android.webkit;
public interface WebResourceRequest { boolean isForMainFrame(); boolean hasGesture(); }`,
  'com/facebook/react/bridge/WritableMap.java': `package com.facebook.react.bridge;
public interface WritableMap { void putBoolean(String key, boolean value); }`,
  'Harness.java': `import android.content.Context;
import android.util.Log;
import android.webkit.WebResourceRequest;
import com.facebook.react.bridge.WritableMap;
import com.reactnativecommunity.webview.NewsWebViewGuard;
import java.util.TreeMap;

public class Harness {
  public static void main(String[] args) {
    if (args[0].equals("download")) {
      for (int i = 1; i < args.length; i += 2) {
        Context application = new Context(null);
        application.hasBrowser = args[i].equals("browser");
        Log.lines.clear();
        NewsWebViewGuard.downloadHandOff(new Context(application))
            .onDownloadStart(args[i + 1], "agent", "attachment; filename=a.pdf", "application/pdf", 2048L);
        System.out.println(application.started + " " + Log.lines);
      }
    } else {
      for (int i = 1; i < args.length; i++) {
        TreeMap<String, Boolean> event = new TreeMap<>();
        WritableMap map = event::put;
        String kind = args[i];
        WebResourceRequest request = kind.equals("none") ? null : new WebResourceRequest() {
          public boolean isForMainFrame() { return kind.startsWith("top"); }
          public boolean hasGesture() { return kind.endsWith("tap"); }
        };
        System.out.println(NewsWebViewGuard.withRequestFacts(map, request) == map ? event : "another map");
      }
    }
  }
}`,
};

const hasJdk = spawnSync('javac', ['-version']).status === 0;
(hasJdk ? describe : describe.skip)('web view guard on the JDK', () => {
  let dir: string;
  const run = (args: string[]) => {
    const result = spawnSync('java', ['-cp', join(dir, 'classes'), 'Harness', ...args], { encoding: 'utf8' });
    expect(result.stderr).toBe('');
    return result.stdout.trim().split('\n');
  };

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'webview-guard-'));
    const files = Object.entries(STAND_INS).map(([path, source]) => {
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), source);
      return join(dir, path);
    });
    const compile = spawnSync('javac', ['-d', join(dir, 'classes'), GUARD, ...files], { encoding: 'utf8' });
    expect(compile.stderr).toBe('');
  });
  afterAll(() => {
    rmSync(dir, { recursive: true, force: true });
  });

  it('hands web downloads to the browser and refuses every other kind, one log line each', () => {
    const view = (url: string) =>
      `[android.intent.action.VIEW ${url} [android.intent.category.BROWSABLE] flags=0x10000000] []`;
    // [is there a browser, download address, what was started and logged]
    const cases: [string, string, string][] = [
      [
        'browser',
        'https://news.example.com/files/report.pdf?token=abc',
        view('https://news.example.com/files/report.pdf?token=abc'),
      ],
      ['browser', 'HTTP://news.example.com/a.zip', view('HTTP://news.example.com/a.zip')],
      [
        'browser',
        'blob:https://news.example.com/0f6e-11',
        '[] [NewsWebViewGuard: Download refused: not a web address (blob)]',
      ],
      [
        'browser',
        'data:application/pdf;base64,JVBERi0x',
        '[] [NewsWebViewGuard: Download refused: not a web address (data)]',
      ],
      ['browser', 'file:///sdcard/Download/a.pdf', '[] [NewsWebViewGuard: Download refused: not a web address (file)]'],
      [
        'browser',
        'intent://scan/#Intent;scheme=zxing;end',
        '[] [NewsWebViewGuard: Download refused: not a web address (intent)]',
      ],
      ['browser', '//news.example.com/a.pdf', '[] [NewsWebViewGuard: Download refused: not a web address (null)]'],
      [
        'none',
        'https://news.example.com/a.pdf',
        '[] [NewsWebViewGuard: Download not handed off: no app opens web addresses]',
      ],
    ];
    const lines = run(['download', ...cases.flatMap(([browser, url]) => [browser, url])]);
    expect(cases.map(([browser, url], i) => [browser, url, lines[i]])).toEqual(cases);
  });

  it('tells the navigation decision the frame and the gesture, and claims neither without a request', () => {
    // [request, the event's fields]
    const cases: [string, string][] = [
      ['top+tap', '{hasGesture=true, isTopFrame=true}'],
      ['top', '{hasGesture=false, isTopFrame=true}'],
      ['sub+tap', '{hasGesture=true, isTopFrame=false}'],
      ['sub', '{hasGesture=false, isTopFrame=false}'],
      ['none', '{hasGesture=false, isTopFrame=false}'],
    ];
    const lines = run(['facts', ...cases.map(([kind]) => kind)]);
    expect(cases.map(([kind], i) => [kind, lines[i]])).toEqual(cases);
  });
});
