/**
 * @jest-environment node
 */
// The web view patch's own Java (downloads, the navigation event's request facts) runs here on
// the JDK against small stand-ins for the Android and React Native classes it calls, which
// record what it asks of them. Android's own behaviour (what the download manager and the engine
// really do with it) only shows on a device.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { MAX_MESSAGE_LENGTH } from '../src/platform/webviewmessages';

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

  it('for every download and touch, and nothing else stores one', () => {
    const manager = read('RNCWebViewManagerImpl.kt');
    expect(manager.match(/setDownloadListener\(|setOnTouchListener\(|NewsWebViewGuard\.guardDownloads\(/g)).toEqual([
      'NewsWebViewGuard.guardDownloads(',
    ]);
    expect(manager).toContain(
      'NewsWebViewGuard.guardDownloads(webView)\n        return RNCWebViewWrapper(context, webView)',
    );
    expect(manager).not.toMatch(/DownloadManager\.Request\(/);
    // Nothing else in the library takes the web view's touches.
    expect(read('RNCWebView.java')).not.toMatch(/setOnTouchListener/);
  });

  it('around fullscreen video: the orientation before it comes back', () => {
    const manager = read('RNCWebViewManagerImpl.kt');
    expect(manager.match(/requestedOrientation|fullscreenOrientation\.\w+/g)).toEqual([
      'fullscreenOrientation.enter',
      'fullscreenOrientation.exit',
    ]);
    expect(manager).toMatch(
      /override fun onShowCustomView[\s\S]*fullscreenOrientation\.enter\(activity\)[\s\S]*override fun onHideCustomView[\s\S]*fullscreenOrientation\.exit\(activity\)/,
    );
  });

  it('when the app does not answer a navigation in time', () => {
    const client = read('RNCWebViewClient.java');
    // Timed out and interrupted: the guard decides, the library's default allow is gone.
    expect(client.match(/return NewsWebViewGuard\.cancelsUnanswered\(url\);/g)).toHaveLength(2);
    expect(client).not.toMatch(/removeLock\(lockIdentifier\);\s*return false;/);
  });

  it('for every post to the page bridge, before it reaches the app', () => {
    const view = read('RNCWebView.java');
    expect(view).toMatch(
      /boolean isMainFrame, @NonNull JavaScriptReplyProxy replyProxy\) \{\s*(\/\/.*\s*)?if \(!NewsWebViewGuard\.isPageMessage\(message\.getData\(\), sourceOrigin, isMainFrame, view\.getUrl\(\)\)\) return;\s*RNCWebView\.this\.onMessage/,
    );
    expect(view).toMatch(
      /public void postMessage\(String message\) \{\s*(\/\/.*\s*)?if \(NewsWebViewGuard\.isPageMessage\(message, null, false, null\) && /,
    );
    // The two bridges are the only senders; the other call hands an accepted post to JavaScript.
    expect(view.match(/[\w.]+\.onMessage\(/g)).toEqual([
      'RNCWebView.this.onMessage(',
      'mMessagingJSModule.onMessage(',
      'mWebView.onMessage(',
    ]);
  });

  it("for every new window, with the reader's gesture in the event", () => {
    const chrome = read('RNCWebChromeClient.java');
    const body = chrome.slice(
      chrome.indexOf('public boolean onCreateWindow('),
      chrome.indexOf('public boolean onConsoleMessage('),
    );
    expect(body).toMatch(/return NewsWebViewGuard\.createWindow\(view, isUserGesture, resultMsg, /);
    expect(body).toContain('event.putString("targetUrl", url);');
    expect(body).toContain('event.putBoolean("isUserGesture", gesture);');
    expect(body).not.toMatch(/new WebView\(/);
    expect(chrome.match(/new WebView\(/g)).toBeNull();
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
  'android/content/Context.java': `package android.content;
public class Context {
  public static final String DOWNLOAD_SERVICE = "download";
  public android.app.DownloadManager downloads = new android.app.DownloadManager();
  public boolean hasStorage = true;
  private final Context application;
  public Context(Context application) { this.application = application; }
  public Context getApplicationContext() { return application == null ? this : application; }
  public android.content.pm.PackageManager getPackageManager() { return new android.content.pm.PackageManager(); }
  public String getPackageName() { return "news"; }
  public Object getSystemService(String name) { return name.equals(DOWNLOAD_SERVICE) ? downloads : null; }
  public String toString() { return application == null ? "the application" : "an activity"; }
}`,
  'android/app/DownloadManager.java': `package android.app;
public class DownloadManager {
  public final java.util.List<String> enqueued = new java.util.ArrayList<>();
  public long enqueue(Request request) { enqueued.add(request.toString()); return enqueued.size(); }
  public static class Request {
    public static final int VISIBILITY_VISIBLE = 0;
    public static final int VISIBILITY_VISIBLE_NOTIFY_COMPLETED = 1;
    private final java.util.List<String> facts = new java.util.ArrayList<>();
    // As Android's: only http and https, by the scheme as written.
    public Request(android.net.Uri uri) {
      String scheme = uri.getScheme();
      if (!"http".equals(scheme) && !"https".equals(scheme)) throw new IllegalArgumentException("Can only download HTTP/HTTPS URIs: " + uri);
      facts.add(uri.toString());
    }
    public Request addRequestHeader(String header, String value) { facts.add(header + ": " + value); return this; }
    public Request setMimeType(String type) { facts.add("type " + type); return this; }
    public Request setTitle(CharSequence title) { facts.add("title " + title); return this; }
    public Request setNotificationVisibility(int visibility) { facts.add("notification " + (visibility == VISIBILITY_VISIBLE_NOTIFY_COMPLETED ? "until opened" : visibility)); return this; }
    public Request setDestinationInExternalFilesDir(android.content.Context context, String dirType, String subPath) {
      if (!context.hasStorage) throw new IllegalStateException("Failed to get external storage files directory");
      facts.add("into the files of " + context + ": " + dirType + "/" + subPath);
      return this;
    }
    public String toString() { return String.join(" | ", facts); }
  }
}`,
  'android/os/Environment.java':
    'package android.os; public class Environment { public static final String DIRECTORY_DOWNLOADS = "Download"; }',
  // The web view's cookie store: what it holds for an address, path-scoped cookies included.
  'android/webkit/CookieManager.java': `package android.webkit;
public class CookieManager {
  public static final java.util.Map<String, String> jar = new java.util.LinkedHashMap<>();
  private static final CookieManager INSTANCE = new CookieManager();
  public static CookieManager getInstance() { return INSTANCE; }
  public String getCookie(String url) {
    java.util.List<String> found = new java.util.ArrayList<>();
    jar.forEach((prefix, cookie) -> { if (url.startsWith(prefix)) found.add(cookie); });
    return found.isEmpty() ? null : String.join("; ", found);
  }
}`,
  // Android's guess, reduced: the name in Content-Disposition, else the address's last segment.
  'android/webkit/URLUtil.java': `package android.webkit;
public final class URLUtil {
  public static String guessFileName(String url, String contentDisposition, String mimeType) {
    java.util.regex.Matcher named = java.util.regex.Pattern.compile("filename=\\"?([^\\"]*)\\"?").matcher(contentDisposition == null ? "" : contentDisposition);
    String name = named.find() ? named.group(1) : url.replaceAll("[?#].*", "").replaceAll(".*/", "");
    name = name.substring(name.lastIndexOf('/') + 1);
    return name.isEmpty() ? "downloadfile.bin" : name;
  }
}`,
  'android/util/Log.java': `package android.util;
public final class Log {
  public static final java.util.List<String> lines = new java.util.ArrayList<>();
  public static int w(String tag, String message) { lines.add(tag + ": " + message); return 0; }
  public static int d(String tag, String message) { lines.add("debug " + tag + ": " + message); return 0; }
}`,
  'android/os/SystemClock.java': `package android.os;
public final class SystemClock {
  public static long now = 100_000;
  public static long uptimeMillis() { return now; }
}`,
  'android/os/Looper.java': `package android.os;
public final class Looper {
  private static final Looper MAIN = new Looper();
  public static Looper getMainLooper() { return MAIN; }
}`,
  'android/os/Handler.java': `package android.os;
public class Handler {
  public static final java.util.List<Runnable> posted = new java.util.ArrayList<>();
  public Handler(Looper looper) {}
  public boolean post(Runnable runnable) { posted.add(runnable); return true; }
}`,
  'android/os/Message.java': `package android.os;
public final class Message {
  public Object obj;
  public boolean sent;
  public void sendToTarget() { sent = true; }
}`,
  'android/app/Activity.java': `package android.app;
public class Activity {
  public final java.util.List<Integer> requested = new java.util.ArrayList<>();
  private int orientation;
  public Activity(int orientation) { this.orientation = orientation; }
  public int getRequestedOrientation() { return orientation; }
  public void setRequestedOrientation(int orientation) { this.orientation = orientation; requested.add(orientation); }
}`,
  'android/content/pm/ActivityInfo.java': `package android.content.pm;
public class ActivityInfo {
  public static final int SCREEN_ORIENTATION_UNSPECIFIED = -1;
  public static final int SCREEN_ORIENTATION_PORTRAIT = 1;
}`,
  'android/view/MotionEvent.java': `package android.view;
public final class MotionEvent {
  public static final int ACTION_DOWN = 0;
  public static final int ACTION_UP = 1;
  public static final int ACTION_MOVE = 2;
  private final int action;
  public MotionEvent(int action) { this.action = action; }
  public int getActionMasked() { return action; }
}`,
  'android/view/View.java': `package android.view;
public class View {
  public interface OnTouchListener { boolean onTouch(View view, MotionEvent event); }
  public OnTouchListener touchListener;
  public void setOnTouchListener(OnTouchListener listener) { touchListener = listener; }
}`,
  'android/webkit/WebView.java': `package android.webkit;
public class WebView extends android.view.View {
  public static class WebViewTransport {
    private WebView webView;
    public void setWebView(WebView webView) { this.webView = webView; }
    public WebView getWebView() { return webView; }
  }
  private final android.content.Context context;
  public DownloadListener downloadListener;
  public WebViewClient client;
  public boolean destroyed;
  public WebView(android.content.Context context) { this.context = context; }
  public android.content.Context getContext() { return context; }
  public void setDownloadListener(DownloadListener listener) { downloadListener = listener; }
  public void setWebViewClient(WebViewClient client) { this.client = client; }
  public void destroy() { destroyed = true; }
}`,
  'android/webkit/WebViewClient.java': `package android.webkit;
public class WebViewClient {
  public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) { return false; }
  public boolean shouldOverrideUrlLoading(WebView view, String url) { return false; }
}`,
  'android/webkit/DownloadListener.java': `package android.webkit;
public interface DownloadListener {
  void onDownloadStart(String url, String userAgent, String contentDisposition, String mimetype, long contentLength);
}`,
  'android/webkit/WebResourceRequest.java': `package android.webkit;
public interface WebResourceRequest { android.net.Uri getUrl(); boolean isForMainFrame(); boolean hasGesture(); }`,
  'com/facebook/react/bridge/WritableMap.java': `package com.facebook.react.bridge;
public interface WritableMap { void putBoolean(String key, boolean value); }`,
  'Harness.java': `import android.app.Activity;
import android.content.Context;
import android.net.Uri;
import android.os.Handler;
import android.os.Message;
import android.os.SystemClock;
import android.util.Log;
import android.view.MotionEvent;
import android.webkit.CookieManager;
import android.webkit.WebResourceRequest;
import android.webkit.WebView;
import com.facebook.react.bridge.WritableMap;
import com.reactnativecommunity.webview.NewsWebViewGuard;
import java.util.ArrayList;
import java.util.List;
import java.util.TreeMap;

public class Harness {
  static WebResourceRequest request(String url, boolean top, boolean tap) {
    return new WebResourceRequest() {
      public Uri getUrl() { return Uri.parse(url); }
      public boolean isForMainFrame() { return top; }
      public boolean hasGesture() { return tap; }
    };
  }

  public static void main(String[] args) {
    switch (args[0]) {
      case "downloads": {
        // downloads <manager|none|no-storage> <step>...: one web view; a step is "down", "up", "+MS"
        // (time passes), "disposition:TEXT" (the next downloads' Content-Disposition) or a
        // download address, which prints what was enqueued and logged.
        Context application = new Context(null);
        if (args[1].equals("none")) application.downloads = null;
        application.hasStorage = !args[1].equals("no-storage");
        CookieManager.jar.put("https://news.example.com", "session=s1");
        CookieManager.jar.put("https://news.example.com/epaper/", "edition=paid");
        WebView view = new WebView(new Context(application));
        NewsWebViewGuard.guardDownloads(view);
        String disposition = "attachment; filename=a.pdf";
        for (int i = 2; i < args.length; i++) {
          String step = args[i];
          if (step.equals("down") || step.equals("up")) {
            MotionEvent event = new MotionEvent(step.equals("up") ? MotionEvent.ACTION_UP : MotionEvent.ACTION_DOWN);
            if (view.touchListener.onTouch(view, event)) System.out.println("touch consumed");
          } else if (step.startsWith("+")) {
            SystemClock.now += Long.parseLong(step.substring(1));
          } else if (step.startsWith("disposition:")) {
            disposition = step.substring("disposition:".length());
          } else {
            Log.lines.clear();
            List<String> enqueued = application.downloads == null ? new ArrayList<>() : application.downloads.enqueued;
            int before = enqueued.size();
            view.downloadListener.onDownloadStart(step, "NewsApp/1.0 agent", disposition, "application/pdf", 2048L);
            System.out.println(enqueued.subList(before, enqueued.size()) + " " + Log.lines);
          }
        }
        break;
      }
      case "facts":
        for (int i = 1; i < args.length; i++) {
          TreeMap<String, Boolean> event = new TreeMap<>();
          WritableMap map = event::put;
          String kind = args[i];
          WebResourceRequest request =
              kind.equals("none") ? null : request("https://x.test/", kind.startsWith("top"), kind.endsWith("tap"));
          System.out.println(NewsWebViewGuard.withRequestFacts(map, request) == map ? event : "another map");
        }
        break;
      case "unanswered":
        for (int i = 1; i < args.length; i++) {
          Log.lines.clear();
          System.out.println(NewsWebViewGuard.cancelsUnanswered(args[i]) + " " + Log.lines);
        }
        break;
      case "messages":
        // messages (<main|frame> <origin|-> <page|-> <length|->)...
        for (int i = 1; i < args.length; i += 4) {
          String data = args[i + 3].equals("-") ? null : "x".repeat(Integer.parseInt(args[i + 3]));
          System.out.println(NewsWebViewGuard.isPageMessage(
              data, args[i + 1].equals("-") ? null : Uri.parse(args[i + 1]), args[i].equals("main"),
              args[i + 2].equals("-") ? null : args[i + 2]));
        }
        break;
      case "window": {
        // window <gesture|none> <report|none> <address>...: the addresses the popup then navigates to
        WebView opener = new WebView(new Context(null));
        List<String> reports = new ArrayList<>();
        Message message = new Message();
        message.obj = new WebView.WebViewTransport();
        boolean handled = NewsWebViewGuard.createWindow(opener, args[1].equals("gesture"), message,
            args[2].equals("report") ? (url, gesture) -> reports.add(url + " gesture=" + gesture) : null);
        WebView popup = ((WebView.WebViewTransport) message.obj).getWebView();
        List<Boolean> cancelled = new ArrayList<>();
        for (int i = 3; i < args.length; i++) {
          // Both of the engine's callbacks, in turn.
          cancelled.add(i % 2 == 1 ? popup.client.shouldOverrideUrlLoading(popup, request(args[i], true, false))
              : popup.client.shouldOverrideUrlLoading(popup, args[i]));
        }
        boolean destroyedInCallback = popup.destroyed;
        Handler.posted.forEach(Runnable::run);
        System.out.println("handled=" + handled + " sent=" + message.sent + " opener=" + (popup != opener)
            + " reports=" + reports + " cancelled=" + cancelled
            + " destroyed in the callback=" + destroyedInCallback + " destroyed=" + popup.destroyed);
        break;
      }
      case "fullscreen": {
        // fullscreen <orientation when the client is made> <step>...: "lock:N", "enter", "exit"
        Activity activity = new Activity(Integer.parseInt(args[1]));
        NewsWebViewGuard.FullscreenOrientation orientation = new NewsWebViewGuard.FullscreenOrientation();
        for (int i = 2; i < args.length; i++) {
          if (args[i].startsWith("lock:")) activity.setRequestedOrientation(Integer.parseInt(args[i].substring(5)));
          else if (args[i].equals("enter")) orientation.enter(activity);
          else orientation.exit(activity);
        }
        System.out.println(activity.requested + " now " + activity.getRequestedOrientation());
        break;
      }
      default:
        throw new IllegalArgumentException(args[0]);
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

  // What the download manager was given, as the stand-in request lists it.
  const enqueued = (url: string, cookie: string | null, file = 'a.pdf') =>
    `[${[
      url,
      ...(cookie ? [`Cookie: ${cookie}`] : []),
      'User-Agent: NewsApp/1.0 agent',
      'type application/pdf',
      `title ${file}`,
      'notification until opened',
      `into the files of the application: Download/${file}`,
    ].join(' | ')}] []`;

  it("hands the reader's downloads to the download manager with the web view's cookies for that address", () => {
    // [download manager, Content-Disposition, download address, what was enqueued and logged]
    const cases: [string, string, string, string][] = [
      [
        'manager',
        'attachment; filename=a.pdf',
        'https://news.example.com/epaper/2026-12-20.pdf?token=abc',
        // The path's own cookie too: the store is asked for this address, not the site's root.
        enqueued('https://news.example.com/epaper/2026-12-20.pdf?token=abc', 'session=s1; edition=paid'),
      ],
      [
        'manager',
        'attachment; filename=a.pdf',
        'https://news.example.com/files/report.pdf',
        enqueued('https://news.example.com/files/report.pdf', 'session=s1'),
      ],
      // Another site's file carries none of the publisher's cookies, and no empty header.
      [
        'manager',
        'attachment; filename=a.pdf',
        'https://cdn.example.org/a.pdf',
        enqueued('https://cdn.example.org/a.pdf', null),
      ],
      // A name no storage takes as it is.
      [
        'manager',
        'attachment; filename="Paper: 20.12?.pdf"',
        'https://news.example.com/paper',
        enqueued('https://news.example.com/paper', 'session=s1', 'Paper_ 20.12_.pdf'),
      ],
      [
        'manager',
        'attachment; filename="a\\b:c*.pdf"',
        'https://news.example.com/paper',
        enqueued('https://news.example.com/paper', 'session=s1', 'a_b_c_.pdf'),
      ],
      // The manager takes only lower-case http(s), as the engine writes them.
      [
        'manager',
        'attachment; filename=a.pdf',
        'HTTP://news.example.com/a.pdf',
        '[] [NewsWebViewGuard: Download not started: IllegalArgumentException]',
      ],
      [
        'no-storage',
        'attachment; filename=a.pdf',
        'https://news.example.com/a.pdf',
        '[] [NewsWebViewGuard: Download not started: IllegalStateException]',
      ],
      [
        'none',
        'attachment; filename=a.pdf',
        'https://news.example.com/a.pdf',
        '[] [NewsWebViewGuard: Download not started: no download manager on this device]',
      ],
    ];
    // Each right after a tap of its own.
    const lines = cases.map(
      ([manager, disposition, url]) => run(['downloads', manager, `disposition:${disposition}`, 'down', 'up', url])[0],
    );
    expect(cases.map(([manager, disposition, url], i) => [manager, disposition, url, lines[i]])).toEqual(cases);
  });

  it('refuses every address that is not a web address, one line naming only the scheme', () => {
    // [download address, scheme in the line]
    const cases: [string, string][] = [
      ['blob:https://news.example.com/0f6e-11', 'blob'],
      ['data:application/pdf;base64,JVBERi0x', 'data'],
      ['file:///sdcard/Download/a.pdf', 'file'],
      ['intent://scan/#Intent;scheme=zxing;end', 'intent'],
      ['//news.example.com/a.pdf', 'null'],
    ];
    const lines = run(['downloads', 'manager', ...cases.flatMap(([url]) => ['up', url])]);
    expect(lines).toEqual(
      cases.map(([, scheme]) => `[] [NewsWebViewGuard: Download refused: not a web address (${scheme})]`),
    );
  });

  it('starts a download only within 5 s of the reader lifting a finger, one per touch', () => {
    const url = 'https://news.example.com/a.pdf?token=abc';
    const handedOn = enqueued(url, 'session=s1');
    const dropped = '[] [debug NewsWebViewGuard: Download dropped: the reader did not ask for it (https)]';
    // [what happens before the download, what it does]
    const steps: [string[], string][] = [
      [[], dropped],
      [['down'], dropped],
      [['down', 'up'], handedOn],
      // The same touch again: already used.
      [[], dropped],
      [['up', '+4999'], handedOn],
      [['up', '+5000'], handedOn],
      [['up', '+5001'], dropped],
      // Touches do not add up: two taps, one download.
      [['up', 'up'], handedOn],
      [[], dropped],
      [['up', '+10'], handedOn],
    ];
    const lines = run(['downloads', 'manager', ...steps.flatMap(([before]) => [...before, url])]);
    // Every touch went on to the web view: no "touch consumed" line.
    expect(steps.map(([before], i) => [before, lines[i]])).toEqual(steps);
    // The dropped line names the scheme only, never the address.
    expect(run(['downloads', 'manager', 'blob:https://news.example.com/1'])).toEqual([
      '[] [debug NewsWebViewGuard: Download dropped: the reader did not ask for it (blob)]',
    ]);
  });

  it('cancels a navigation the app did not answer in time unless it is a web address, one line naming the scheme', () => {
    const cancelled = (scheme: string) =>
      `true [NewsWebViewGuard: Navigation cancelled: no answer in time for a non-web address (${scheme})]`;
    // [address, cancelled and logged]
    const cases: [string, string][] = [
      ['https://news.example.com/a?token=abc', 'false []'],
      ['HTTP://news.example.com/a', 'false []'],
      ['mailto:desk@news.example.com', cancelled('mailto')],
      ['tel:+15551234', cancelled('tel')],
      ['intent://scan/#Intent;scheme=zxing;end', cancelled('intent')],
      ['market://details?id=com.example', cancelled('market')],
      ['javascript:alert(1)', cancelled('javascript')],
      ['about:blank', cancelled('about')],
      ['no-scheme/at/all', cancelled('null')],
    ];
    const lines = run(['unanswered', ...cases.map(([url]) => url)]);
    expect(cases.map(([url], i) => [url, lines[i]])).toEqual(cases);
  });

  it('lets only the top document of the page shown post to the app, and no post longer than the app reads', () => {
    const page = 'https://news.example.com/world/story?id=1';
    // [frame, sender origin, page shown, post length, reaches the app]
    const cases: [string, string, string, string, string][] = [
      ['main', 'https://news.example.com', page, '40', 'true'],
      ['main', 'https://NEWS.example.com:443', page, String(MAX_MESSAGE_LENGTH), 'true'],
      ['main', 'https://news.example.com', page, String(MAX_MESSAGE_LENGTH + 1), 'false'],
      ['main', 'https://news.example.com', page, '-', 'false'],
      ['frame', 'https://news.example.com', page, '40', 'false'],
      ['frame', 'https://ads.example.net', page, '40', 'false'],
      // The document being left posts while the next page is already the one shown.
      ['main', 'https://ads.example.net', page, '40', 'false'],
      ['main', 'http://news.example.com', page, '40', 'false'],
      ['main', 'https://news.example.com:8443', page, '40', 'false'],
      ['main', 'null', 'about:blank', '40', 'false'],
      ['main', 'https://news.example.com', '-', '40', 'false'],
      // The old bridge cannot name the sender.
      ['main', '-', page, '40', 'false'],
    ];
    const lines = run([
      'messages',
      ...cases.flatMap(([frame, origin, shown, length]) => [frame, origin, shown, length]),
    ]);
    expect(cases.map((c, i) => [...c.slice(0, 4), lines[i]])).toEqual(cases);
  });

  it("reports a new window's first address with the reader's gesture, cancels every load and destroys the window", () => {
    const first = 'https://partner.example.org/offer';
    const later = ['https://partner.example.org/next', 'market://details?id=com.example'];
    const after = (reports: string, cancelled: string) =>
      `handled=true sent=true opener=true reports=${reports} cancelled=${cancelled} destroyed in the callback=false destroyed=true`;
    expect([
      run(['window', 'gesture', 'report', first, ...later])[0],
      run(['window', 'none', 'report', first])[0],
      // The window's second address has no say.
      run(['window', 'none', 'report', later[1], first])[0],
      // Nobody listening: the address goes nowhere.
      run(['window', 'gesture', 'none', first])[0],
    ]).toEqual([
      after(`[${first} gesture=true]`, '[true, true, true]'),
      after(`[${first} gesture=false]`, '[true]'),
      after(`[${later[1]} gesture=false]`, '[true, true]'),
      after('[]', '[true]'),
    ]);
    // A window that never navigates stays with the engine until the page closes it.
    expect(run(['window', 'gesture', 'report'])[0]).toBe(
      'handled=true sent=true opener=true reports=[] cancelled=[] destroyed in the callback=false destroyed=false',
    );
  });

  it('lets fullscreen video turn and brings back the lock the app had asked for just before', () => {
    const UNSPECIFIED = -1;
    const PORTRAIT = 1;
    // [orientation when the web view was made, steps, orientations asked for, the one in force]
    const cases: [number, string[], string][] = [
      [PORTRAIT, ['enter', 'exit'], `[${UNSPECIFIED}, ${PORTRAIT}] now ${PORTRAIT}`],
      // The app locked portrait after the web view was made (the library's own copy restored the
      // orientation of that moment).
      [
        UNSPECIFIED,
        [`lock:${PORTRAIT}`, 'enter', 'exit'],
        `[${PORTRAIT}, ${UNSPECIFIED}, ${PORTRAIT}] now ${PORTRAIT}`,
      ],
      // Entered twice, left twice: the lock from before the first, once.
      [PORTRAIT, ['enter', 'enter', 'exit', 'exit'], `[${UNSPECIFIED}, ${UNSPECIFIED}, ${PORTRAIT}] now ${PORTRAIT}`],
      // Leaving without having entered (the web view going away) changes nothing.
      [PORTRAIT, ['exit'], `[] now ${PORTRAIT}`],
      [
        PORTRAIT,
        ['enter', 'exit', 'enter', 'exit'],
        `[${UNSPECIFIED}, ${PORTRAIT}, ${UNSPECIFIED}, ${PORTRAIT}] now ${PORTRAIT}`,
      ],
    ];
    const lines = cases.map(([initial, steps]) => run(['fullscreen', String(initial), ...steps])[0]);
    expect(cases.map(([initial, steps], i) => [initial, steps, lines[i]])).toEqual(cases);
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
