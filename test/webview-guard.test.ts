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
import { WEBVIEW_LIBRARY, blockSource, generatedCode, squash, webviewCode } from './nativesource';

const WEBVIEW_JAVA = join(WEBVIEW_LIBRARY, 'android/src/main/java/com/reactnativecommunity/webview');
const GUARD = join(WEBVIEW_JAVA, 'NewsWebViewGuard.java');
const DOWNLOADS = join(WEBVIEW_JAVA, 'NewsDownloads.java');

// The patched library files only call the guard; if an upgrade drops a call, the guard's rules
// silently stop applying. Each file is read squashed: a reformatted library passes, a changed
// call fails.
describe('react-native-webview calls the guard', () => {
  const code = (file: string) => squash(readFileSync(join(WEBVIEW_JAVA, file), 'utf8'));
  // What the block `head` opens says, without its braces.
  const statements = (source: string, head: string) => {
    const block = blockSource(source, head);
    return block.slice(block.indexOf('{') + 1, -1);
  };
  const count = (source: string, text: string) => source.split(text).length - 1;
  const DECISION =
    'private boolean shouldOverrideUrlLoading(WebView view, String url, @Nullable WebResourceRequest request)';

  it('on both paths of the navigation decision, with the request when there is one', () => {
    const client = code('RNCWebViewClient.java');
    // The blocking question to the app and the old event-and-load fallback.
    const decision = statements(client, DECISION);
    expect(count(decision, 'NewsWebViewGuard.withRequestFacts(createWebViewEvent(view,url),request)')).toBe(2);
    expect(count(decision, 'createWebViewEvent(')).toBe(2);
    expect(
      statements(client, 'public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request)'),
    ).toMatch(/return this\.shouldOverrideUrlLoading\(view,url,request\);$/);
    expect(statements(client, 'public boolean shouldOverrideUrlLoading(WebView view, String url)')).toBe(
      'return shouldOverrideUrlLoading(view,url,null);',
    );
    // The fallback event no longer marks every frame as the top one.
    const event = code('events/TopShouldStartLoadWithRequestEvent.kt');
    expect(statements(event, 'init')).toContain('if(!mData.hasKey("isTopFrame"))mData.putBoolean("isTopFrame",true)');
    expect(count(event, 'putBoolean("isTopFrame"')).toBe(1);
  });

  it('for every download and touch, and nothing else stores one', () => {
    const manager = code('RNCWebViewManagerImpl.kt');
    expect(manager.match(/setDownloadListener\(|setOnTouchListener\(|NewsWebViewGuard\.guardDownloads\(/g)).toEqual([
      'NewsWebViewGuard.guardDownloads(',
    ]);
    // The last thing done to the web view before it is handed out.
    expect(
      statements(
        manager,
        'fun createViewInstance(context: ThemedReactContext, webView: RNCWebView): RNCWebViewWrapper',
      ),
    ).toMatch(
      // What the guard spends reaches the app's ledger as the web view's own event.
      /NewsWebViewGuard\.guardDownloads\(webView\)\{webView\.dispatchEvent\(webView,TopReaderTapSpentEvent\(RNCWebViewWrapper\.getReactTagFromWebView\(webView\)\)\)\}return RNCWebViewWrapper\(context,webView\)$/,
    );
    expect(manager).not.toContain('DownloadManager.Request(');
    // Nothing else in the library takes the web view's touches.
    expect(code('RNCWebView.java')).not.toContain('setOnTouchListener');
  });

  it('around fullscreen video: the orientation before it comes back', () => {
    const manager = code('RNCWebViewManagerImpl.kt');
    expect(manager.match(/requestedOrientation|fullscreenOrientation\.\w+/g)).toEqual([
      'fullscreenOrientation.enter',
      'fullscreenOrientation.exit',
    ]);
    // One keeper per web view's chrome client.
    const chrome = statements(manager, 'object : RNCWebChromeClient(webView)');
    expect(chrome).toContain('private val fullscreenOrientation=NewsWebViewGuard.FullscreenOrientation()');
    expect(statements(chrome, 'override fun onShowCustomView(view: View, callback: CustomViewCallback)')).toContain(
      'fullscreenOrientation.enter(activity)',
    );
    expect(statements(chrome, 'override fun onHideCustomView()')).toContain('fullscreenOrientation.exit(activity)');
  });

  it('when the app does not answer a navigation in time', () => {
    const decision = statements(code('RNCWebViewClient.java'), DECISION);
    // Timed out and interrupted: the guard decides, the library's default allow is gone.
    for (const unanswered of [
      'if (SystemClock.elapsedRealtime() - startTime > SHOULD_OVERRIDE_URL_LOADING_TIMEOUT)',
      'catch (InterruptedException e)',
    ]) {
      expect(statements(decision, unanswered)).toMatch(/return NewsWebViewGuard\.cancelsUnanswered\(url\);$/);
    }
    expect(decision).not.toContain('return false;');
  });

  it('for every post to the page bridge, before it reaches the app', () => {
    const view = code('RNCWebView.java');
    expect(
      statements(
        view,
        'public void onPostMessage(@NonNull WebView view, @NonNull WebMessageCompat message, @NonNull Uri sourceOrigin, boolean isMainFrame, @NonNull JavaScriptReplyProxy replyProxy)',
      ),
    ).toBe(
      'if(!NewsWebViewGuard.isPageMessage(message.getData(),sourceOrigin,isMainFrame,view.getUrl()))return;' +
        'RNCWebView.this.onMessage(message.getData(),sourceOrigin.toString());',
    );
    // The old bridge hands a post on only from inside the guard's condition, its first statement.
    const legacy = statements(view, 'public void postMessage(String message)');
    const gate = blockSource(legacy, 'if (NewsWebViewGuard.isPageMessage(message, null, false, null) &&');
    expect(legacy.indexOf(gate)).toBe(0);
    expect(gate).toContain('mWebView.onMessage(');
    // The two bridges are the only senders; the other call hands an accepted post to JavaScript.
    expect(view.match(/[\w.]+\.onMessage\(/g)).toEqual([
      'RNCWebView.this.onMessage(',
      'mMessagingJSModule.onMessage(',
      'mWebView.onMessage(',
    ]);
  });

  it("for every new window, with the reader's gesture in the event", () => {
    const chrome = code('RNCWebChromeClient.java');
    const opened = statements(
      chrome,
      'public boolean onCreateWindow(WebView view, boolean isDialog, boolean isUserGesture, Message resultMsg)',
    );
    expect(opened).toMatch(/^return NewsWebViewGuard\.createWindow\(view,isUserGesture,resultMsg,/);
    // The guard's report, in the order it gives them: the address, then the reader's tap.
    const report = statements(opened, '(url, gesture) ->');
    expect(report).toContain('event.putString("targetUrl",url);');
    expect(report).toContain('event.putBoolean("isUserGesture",gesture);');
    expect(report).toContain('new TopOpenWindowEvent(RNCWebViewWrapper.getReactTagFromWebView(view),event)');
    expect(chrome).not.toContain('new WebView(');
  });
});

// The other half of the ledger: the app's spending reaches the guard as a view command, and the
// guard's as a direct event. Both pass through what React Native's codegen makes of the library's
// native component declaration, which only a build runs; here the generated code is read.
describe('the tap ledger crosses the bridge', () => {
  const generated = (name: string) => squash([...generatedCode(name).values()].join('\n'));

  it("as a command from the app's WebView to the guard on Android, and to nothing on iOS", () => {
    expect(webviewCode('src/WebView.android.tsx')).toContain(
      'spendReaderTap:()=>webViewRef.current&&Commands.spendReaderTap(webViewRef.current),',
    );
    expect(generated('GeneratePropsJavaInterface')).toContain('void spendReaderTap(T view);');
    expect(generated('GeneratePropsJavaDelegate')).toContain('case"spendReaderTap":mViewManager.spendReaderTap(view);');
    const manager = webviewCode('android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java');
    expect(blockSource(manager, 'public void spendReaderTap(RNCWebViewWrapper view)')).toContain(
      'NewsWebViewGuard.spendReaderTap(view.getWebView());',
    );
    // The Fabric component view must answer every command of the protocol codegen declares.
    expect(generated('GenerateComponentHObjCpp')).toContain('-(void)spendReaderTap;');
    expect(blockSource(webviewCode('apple/RNCWebView.mm'), '- (void)spendReaderTap')).not.toMatch(/\[|_view/);
  });

  it('as a direct event from the guard to the onReaderTapSpent prop', () => {
    const event = webviewCode(
      'android/src/main/java/com/reactnativecommunity/webview/events/TopReaderTapSpentEvent.kt',
    );
    expect(event).toContain('const val EVENT_NAME="topReaderTapSpent"');
    const manager = webviewCode('android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java');
    expect(manager).toContain(
      'export.put(TopReaderTapSpentEvent.EVENT_NAME,MapBuilder.of("registrationName","onReaderTapSpent"));',
    );
    expect(generated('GenerateViewConfigJs')).toContain('topReaderTapSpent:{registrationName:"onReaderTapSpent"}');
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
  'android/os/Bundle.java': `package android.os;
public class Bundle {
  public final java.util.Map<String, String> values = new java.util.HashMap<>();
  public String getString(String key) { return values.get(key); }
}`,
  'android/content/pm/ApplicationInfo.java':
    'package android.content.pm; public class ApplicationInfo { public android.os.Bundle metaData; }',
  // The app manifest's meta-data: what the build wrote, or (metaData null) nothing.
  'android/content/pm/PackageManager.java': `package android.content.pm;
public class PackageManager {
  public static final int GET_META_DATA = 128;
  public static android.os.Bundle metaData = new android.os.Bundle();
  public static class NameNotFoundException extends Exception {}
  public ApplicationInfo getApplicationInfo(String name, int flags) throws NameNotFoundException {
    ApplicationInfo info = new ApplicationInfo();
    info.metaData = metaData;
    return info;
  }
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
  // The main looper's queue on the stand-in clock: the harness runs what is due as time passes.
  'android/os/Handler.java': `package android.os;
public class Handler {
  private static final java.util.List<Object[]> queue = new java.util.ArrayList<>();
  public Handler(Looper looper) {}
  public boolean post(Runnable runnable) { return postDelayed(runnable, 0); }
  public boolean postDelayed(Runnable runnable, long delayMillis) {
    queue.add(new Object[] {SystemClock.now + delayMillis, runnable});
    return true;
  }
  public static void runDue() {
    for (Object[] task : new java.util.ArrayList<>(queue)) {
      if ((long) task[0] <= SystemClock.now) {
        queue.remove(task);
        ((Runnable) task[1]).run();
      }
    }
  }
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
  public static final int ACTION_CANCEL = 3;
  public static final int ACTION_POINTER_DOWN = 5;
  private final int action;
  private final float x;
  private final float y;
  private final long downTime;
  private final long eventTime;
  public MotionEvent(int action, float x, float y, long downTime, long eventTime) {
    this.action = action; this.x = x; this.y = y; this.downTime = downTime; this.eventTime = eventTime;
  }
  public int getActionMasked() { return action; }
  public float getX() { return x; }
  public float getY() { return y; }
  public long getDownTime() { return downTime; }
  public long getEventTime() { return eventTime; }
}`,
  // A screen of 2.5 pixels per dp: a tap's slop is 25 pixels.
  'android/util/DisplayMetrics.java':
    'package android.util; public class DisplayMetrics { public float density = 2.5f; }',
  'android/content/res/Resources.java': `package android.content.res;
public class Resources {
  private final android.util.DisplayMetrics metrics = new android.util.DisplayMetrics();
  public android.util.DisplayMetrics getDisplayMetrics() { return metrics; }
}`,
  'android/view/View.java': `package android.view;
public class View {
  public interface OnTouchListener { boolean onTouch(View view, MotionEvent event); }
  public OnTouchListener touchListener;
  private final android.content.res.Resources resources = new android.content.res.Resources();
  public void setOnTouchListener(OnTouchListener listener) { touchListener = listener; }
  public android.content.res.Resources getResources() { return resources; }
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

  static long downTime;

  static MotionEvent event(int action, String at) {
    String[] xy = at.isEmpty() ? new String[] {"100", "100"} : at.split(",");
    return new MotionEvent(action, Float.parseFloat(xy[0]), Float.parseFloat(xy[1]), downTime, SystemClock.now);
  }

  /**
   * A touch step on the web view, or time passing: "down[:X,Y]", "move:X,Y", "up[:X,Y]" (pixels),
   * "pointer" (a second finger), "cancel", "tap" (down, 50 ms, up) or "+MS". False for any other step.
   */
  static boolean touch(WebView view, String step) {
    String[] parts = step.split(":", 2);
    String at = parts.length > 1 ? parts[1] : "";
    List<MotionEvent> events = new ArrayList<>();
    switch (parts[0]) {
      case "tap":
        touch(view, "down");
        touch(view, "+50");
        return touch(view, "up");
      case "down":
        downTime = SystemClock.now;
        events.add(event(MotionEvent.ACTION_DOWN, at));
        break;
      case "move": events.add(event(MotionEvent.ACTION_MOVE, at)); break;
      case "up": events.add(event(MotionEvent.ACTION_UP, at)); break;
      case "pointer": events.add(event(MotionEvent.ACTION_POINTER_DOWN, at)); break;
      case "cancel": events.add(event(MotionEvent.ACTION_CANCEL, at)); break;
      default:
        if (!step.startsWith("+")) return false;
        SystemClock.now += Long.parseLong(step.substring(1));
        Handler.runDue();
    }
    for (MotionEvent event : events) {
      if (view.touchListener.onTouch(view, event)) System.out.println("touch consumed");
    }
    return true;
  }

  static final String SITE_HOSTS = "news.webview.site_hosts";

  public static void main(String[] args) throws Exception {
    // What the build writes for a site on example.com with one internal host.
    android.content.pm.PackageManager.metaData.values.put(SITE_HOSTS, "example.com,pay.partner.net");
    // The redirect lookups run on the test's thread, so each download is enqueued before it returns.
    java.lang.reflect.Field lookups = Class.forName("com.reactnativecommunity.webview.NewsDownloads").getDeclaredField("lookups");
    lookups.setAccessible(true);
    lookups.set(null, (java.util.concurrent.Executor) Runnable::run);
    switch (args[0]) {
      case "downloads": {
        // downloads <manager|none|no-storage|no-site|every-host> <step>...: one web view, on a site
        // whose hosts are example.com and pay.partner.net (or, no-site, none written; every-host,
        // "*"); a step is a touch step (above),
        // "disposition:TEXT" (the next downloads' Content-Disposition) or a download address,
        // which prints what was enqueued and logged.
        Context application = new Context(null);
        if (args[1].equals("none")) application.downloads = null;
        application.hasStorage = !args[1].equals("no-storage");
        if (args[1].equals("no-site")) android.content.pm.PackageManager.metaData = null;
        if (args[1].equals("every-host")) android.content.pm.PackageManager.metaData.values.put(SITE_HOSTS, "*");
        CookieManager.jar.put("https://news.example.com", "session=s1");
        CookieManager.jar.put("https://news.example.com/epaper/", "edition=paid");
        WebView view = new WebView(new Context(application));
        NewsWebViewGuard.guardDownloads(view, null);
        String disposition = "attachment; filename=a.pdf";
        for (int i = 2; i < args.length; i++) {
          String step = args[i];
          if (touch(view, step)) {
            continue;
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
      case "redirects": {
        // redirects <path>...: a publisher at 127.0.0.1 whose files redirect (see the routes), a
        // CDN at localhost; prints what was enqueued for each path, then what the servers were sent.
        List<String> sent = new ArrayList<>();
        com.sun.net.httpserver.HttpServer server =
            com.sun.net.httpserver.HttpServer.create(new java.net.InetSocketAddress("127.0.0.1", 0), 0);
        String site = "http://127.0.0.1:" + server.getAddress().getPort();
        String cdn = "http://localhost:" + server.getAddress().getPort();
        java.util.Map<String, String> routes = new java.util.HashMap<>();
        routes.put("/paper", "/files/paper.pdf");
        routes.put("/files/paper.pdf", cdn + "/cdn/paper.pdf");
        routes.put("/back", cdn + "/cdn/to-site");
        routes.put("/cdn/to-site", site + "/direct.pdf");
        routes.put("/loop", "/loop");
        server.createContext("/", exchange -> {
          String path = exchange.getRequestURI().getPath();
          String cookie = exchange.getRequestHeaders().getFirst("Cookie");
          sent.add(exchange.getRequestMethod() + " " + exchange.getRequestHeaders().getFirst("Host").split(":")[0] + path + (cookie == null ? "" : " Cookie: " + cookie));
          int status = 200;
          boolean head = exchange.getRequestMethod().equals("HEAD");
          // Servers whose HEAD answer says nothing of the GET's redirect: no HEAD, refused, a page.
          java.util.Map<String, Integer> heads = java.util.Map.of("/no-head", 405, "/head-refused", 403, "/head-page", 200);
          if (heads.containsKey(path) && head) {
            status = heads.get(path);
            exchange.getResponseHeaders().add("Content-Type", "text/html; charset=utf-8");
          }
          else if (heads.containsKey(path)) { status = 302; exchange.getResponseHeaders().add("Location", cdn + "/cdn/x"); }
          else if (routes.containsKey(path)) { status = 302; exchange.getResponseHeaders().add("Location", routes.get(path)); }
          else exchange.getResponseHeaders().add("Content-Type", "Application/PDF");
          exchange.sendResponseHeaders(status, -1);
          exchange.close();
        });
        server.start();
        android.content.pm.PackageManager.metaData.values.put(SITE_HOSTS, "127.0.0.1");
        CookieManager.jar.put(site, "session=s1");
        CookieManager.jar.put(cdn, "cdn=c1");
        Context application = new Context(null);
        WebView view = new WebView(new Context(application));
        NewsWebViewGuard.guardDownloads(view, null);
        for (int i = 1; i < args.length; i++) {
          touch(view, "tap");
          int before = application.downloads.enqueued.size();
          view.downloadListener.onDownloadStart(site + args[i], "NewsApp/1.0 agent", "attachment; filename=a.pdf", "application/pdf", 1L);
          System.out.println(String.join(" ", application.downloads.enqueued.subList(before, application.downloads.enqueued.size())).replace(site, "SITE").replace(cdn, "CDN"));
        }
        server.stop(0);
        for (String line : sent) System.out.println(line);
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
        // window <gesture|none> <report|none> <step>...: touch steps on the opener (above), "open"
        // (the page asks for the window) and addresses the popup then navigates to.
        WebView opener = new WebView(new Context(null));
        NewsWebViewGuard.guardDownloads(opener, null);
        List<String> reports = new ArrayList<>();
        Message message = new Message();
        message.obj = new WebView.WebViewTransport();
        boolean handled = false;
        WebView popup = null;
        List<Boolean> cancelled = new ArrayList<>();
        boolean destroyedInCallback = false;
        for (int i = 3; i < args.length; i++) {
          if (touch(opener, args[i])) continue;
          if (args[i].equals("download")) {
            opener.downloadListener.onDownloadStart("https://news.example.com/a.pdf", "NewsApp/1.0 agent", null, "application/pdf", 1L);
            continue;
          }
          if (args[i].equals("open")) {
            handled = NewsWebViewGuard.createWindow(opener, args[1].equals("gesture"), message,
                args[2].equals("report") ? (url, gesture) -> reports.add(url + " gesture=" + gesture) : null);
            popup = ((WebView.WebViewTransport) message.obj).getWebView();
            continue;
          }
          // Both of the engine's callbacks, in turn.
          boolean destroyedBefore = popup.destroyed;
          cancelled.add(cancelled.size() % 2 == 0 ? popup.client.shouldOverrideUrlLoading(popup, request(args[i], true, false))
              : popup.client.shouldOverrideUrlLoading(popup, args[i]));
          destroyedInCallback = destroyedInCallback || (!destroyedBefore && popup.destroyed);
        }
        Handler.runDue();
        System.out.println("handled=" + handled + " sent=" + message.sent + " opener=" + (popup != opener)
            + " reports=" + reports + " cancelled=" + cancelled
            + " destroyed in the callback=" + destroyedInCallback + " destroyed=" + popup.destroyed
            + (opener.getContext().downloads.enqueued.isEmpty() ? "" : " downloads=" + opener.getContext().downloads.enqueued.size()));
        break;
      }
      case "ledger": {
        // ledger <step>...: touch steps on one web view (above); "app" (the app's JavaScript spent
        // the tap, its command arrives), "download" (one of the site's files), "advert" (another
        // site's file), "window" (a window the engine says a gesture opened, which then
        // navigates). Prints, for each but "app", what happened and how often the guard has told
        // the app it spent a tap so far.
        int[] told = {0};
        WebView view = new WebView(new Context(new Context(null)));
        NewsWebViewGuard.guardDownloads(view, () -> told[0]++);
        for (int i = 1; i < args.length; i++) {
          String step = args[i];
          if (touch(view, step)) continue;
          List<String> enqueued = view.getContext().getApplicationContext().downloads.enqueued;
          int before = enqueued.size();
          if (step.equals("app")) {
            NewsWebViewGuard.spendReaderTap(view);
            continue;
          } else if (step.equals("download") || step.equals("advert")) {
            String host = step.equals("download") ? "news.example.com" : "ads.example.org";
            view.downloadListener.onDownloadStart("https://" + host + "/a.pdf", "NewsApp/1.0 agent", null, "application/pdf", 1L);
            System.out.println(step + " " + (enqueued.size() > before ? "started" : "not started") + " told=" + told[0]);
          } else {
            Message message = new Message();
            message.obj = new WebView.WebViewTransport();
            List<Boolean> gestures = new ArrayList<>();
            NewsWebViewGuard.createWindow(view, true, message, (url, gesture) -> gestures.add(gesture));
            WebView popup = ((WebView.WebViewTransport) message.obj).getWebView();
            popup.client.shouldOverrideUrlLoading(popup, "https://partner.example.org/offer");
            System.out.println("window tapped=" + gestures + " told=" + told[0]);
          }
        }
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
    const compile = spawnSync('javac', ['-d', join(dir, 'classes'), GUARD, DOWNLOADS, ...files], {
      encoding: 'utf8',
    });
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
      // An internal host's file, with no cookie of its own: no empty header.
      [
        'manager',
        'attachment; filename=a.pdf',
        'https://files.pay.partner.net/a.pdf',
        enqueued('https://files.pay.partner.net/a.pdf', null),
      ],
      // With every host kept in the web view, any web address is the site's.
      [
        'every-host',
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

  it("refuses a download of any other site's address before it spends the tap, naming only the host", () => {
    // [site hosts written into the manifest, download address, what it does]
    const refused = (host: string) => `[] [NewsWebViewGuard: Download refused: not the publisher's site (${host})]`;
    const cases: [string, string, string][] = [
      // An advert's frame: the engine does not say which frame asks, the address does.
      ['manager', 'https://ads.example.org/app.apk', refused('ads.example.org')],
      ['manager', 'https://example.com.evil.test/a.pdf', refused('example.com.evil.test')],
      ['manager', 'https://notexample.com/a.pdf', refused('notexample.com')],
      ['manager', 'https://partner.net/a.pdf', refused('partner.net')],
      // Without the manifest's entry nothing is the site's.
      ['no-site', 'https://news.example.com/a.pdf', refused('news.example.com')],
    ];
    const lines = cases.map(([site, url]) => run(['downloads', site, 'tap', url, 'https://news.example.com/a.pdf']));
    // Each refusal left the tap for the reader's own download right after it.
    expect(cases.map(([site, url], i) => [site, url, lines[i][0]])).toEqual(cases);
    expect(lines.map((line) => line[1])).toEqual([
      ...Array(4).fill(enqueued('https://news.example.com/a.pdf', 'session=s1')),
      refused('news.example.com'),
    ]);
  });

  it('names the file so that it shows as what it is and stays in the downloads folder', () => {
    const long = 'x'.repeat(200);
    const wide = 'ü'.repeat(100);
    // [the name the page sent, the file's name]
    const cases: [string, string][] = [
      // Bidi controls turn "gpj.exe" into what looks like "exe.jpg"; zero-width ones hide.
      ['photo\u202egpj.apk', 'photogpj.apk'],
      ['re\u200bport\ufeff.pdf', 'report.pdf'],
      ['a\u2066b\u2069\u200e.pdf', 'ab.pdf'],
      ['..', 'download'],
      ['.', 'download'],
      ['  ', 'download'],
      ['report.pdf. . ', 'report.pdf'],
      ['.hidden.pdf', 'hidden.pdf'],
      ['\u202e.pdf', 'download.pdf'],
      [`${long}.pdf`, `${'x'.repeat(116)}.pdf`],
      // Cut by bytes, on a whole character: ü is two bytes.
      [`${wide}.pdf`, `${'ü'.repeat(58)}.pdf`],
      ['Paper 20.12.pdf', 'Paper 20.12.pdf'],
    ];
    const lines = run([
      'downloads',
      'manager',
      ...cases.flatMap(([name]) => [
        `disposition:attachment; filename="${JSON.parse(`"${name}"`)}"`,
        'tap',
        'https://news.example.com/f',
      ]),
    ]);
    expect(cases.map(([name], i) => [name, /title (.*?) \|/.exec(lines[i])?.[1]])).toEqual(cases);
  });

  it("sends the reader's cookies to the publisher's hosts only, also along redirects", () => {
    const lines = run([
      'redirects',
      '/direct.pdf',
      '/paper',
      '/back',
      '/no-head',
      '/loop',
      '/head-refused',
      '/head-page',
    ]);
    const request = (url: string, cookie: string | null) =>
      [url, ...(cookie ? [`Cookie: ${cookie}`] : []), 'User-Agent: NewsApp/1.0 agent', 'type application/pdf'].join(
        ' | ',
      );
    // What the download manager was given: where the file is, with cookies only on the site.
    expect(lines.slice(0, 7).map((line) => line.replace(/ \| title .*/, ''))).toEqual([
      request('SITE/direct.pdf', 'session=s1'),
      // Through the site's own redirect to the CDN: there without the reader's cookies.
      request('CDN/cdn/paper.pdf', null),
      // The CDN's redirect back to the site is the download manager's to follow: no cookies at all.
      request('CDN/cdn/to-site', null),
      request('CDN/cdn/x', null),
      // A chain too long to follow ends without cookies.
      request('SITE/loop', null),
      // HEAD refused, or answered with a page, while GET redirects to the CDN: the GET is believed.
      request('CDN/cdn/x', null),
      request('CDN/cdn/x', null),
    ]);
    // What the servers were sent while the app looked the redirects up: nothing to the CDN.
    const asked = lines.slice(7);
    expect(asked.filter((line) => line.includes('localhost'))).toEqual([]);
    const lookups = (path: string) => asked.filter((line) => line.split(' ')[1] === `127.0.0.1${path}`);
    expect(
      ['/direct.pdf', '/paper', '/files/paper.pdf', '/back', '/no-head', '/head-refused', '/head-page'].map(lookups),
    ).toEqual([
      // A HEAD that answers with the file (its type, whatever the case) is believed.
      ['HEAD 127.0.0.1/direct.pdf Cookie: session=s1'],
      ['HEAD 127.0.0.1/paper Cookie: session=s1'],
      ['HEAD 127.0.0.1/files/paper.pdf Cookie: session=s1'],
      ['HEAD 127.0.0.1/back Cookie: session=s1'],
      // Any other HEAD answer is asked again with GET, whose body is never read.
      ['HEAD 127.0.0.1/no-head Cookie: session=s1', 'GET 127.0.0.1/no-head Cookie: session=s1'],
      ['HEAD 127.0.0.1/head-refused Cookie: session=s1', 'GET 127.0.0.1/head-refused Cookie: session=s1'],
      ['HEAD 127.0.0.1/head-page Cookie: session=s1', 'GET 127.0.0.1/head-page Cookie: session=s1'],
    ]);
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
    const lines = run(['downloads', 'manager', ...cases.flatMap(([url]) => ['tap', url])]);
    expect(lines).toEqual(
      cases.map(([, scheme]) => `[] [NewsWebViewGuard: Download refused: not a web address (${scheme})]`),
    );
  });

  it('starts a download only within 5 s of a tap on the web view, one per tap', () => {
    const url = 'https://news.example.com/a.pdf?token=abc';
    const handedOn = enqueued(url, 'session=s1');
    const dropped = '[] [debug NewsWebViewGuard: Download dropped: the reader did not ask for it (https)]';
    // [what happens before the download, what it does]; the screen has 2.5 pixels per dp.
    const steps: [string[], string][] = [
      [[], dropped],
      [['down'], dropped],
      [['down', 'up'], handedOn],
      // The same tap again: already used.
      [[], dropped],
      [['tap', '+4999'], handedOn],
      [['tap', '+5000'], handedOn],
      [['tap', '+5001'], dropped],
      // Taps do not add up: two taps, one download.
      [['tap', 'tap'], handedOn],
      [[], dropped],
      // A finger lifted with no touch before it, or twice.
      [['up'], dropped],
      [['tap', 'up', '+10'], handedOn],
      // Within 10 dp (25 pixels here) of where it went down, also when it wandered within them.
      [['down:100,100', 'move:115,115', 'up:117,117'], handedOn],
      [['down:100,100', 'up:100,126'], dropped],
      // A scroll that comes back to where it began, and one the system took over.
      [['down:100,100', 'move:100,300', 'up:100,100'], dropped],
      [['down:100,100', 'move:100,110', 'cancel', 'up:100,110'], dropped],
      // A pinch.
      [['down:100,100', 'pointer:200,200', 'up:100,100'], dropped],
      // Held 500 ms is still a tap; longer is a long press (the link menu, text selection).
      [['down', '+500', 'up'], handedOn],
      [['down', '+501', 'up'], dropped],
      // A long press after a tap was spent gives nothing back.
      [['tap', 'down', '+900', 'up'], handedOn],
      [[], dropped],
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

  it("reports a new window's first address with the reader's tap, cancels every load and destroys the window", () => {
    const first = 'https://partner.example.org/offer';
    const later = ['https://partner.example.org/next', 'market://details?id=com.example'];
    const after = (reports: string, cancelled: string) =>
      `handled=true sent=true opener=true reports=${reports} cancelled=${cancelled} destroyed in the callback=false destroyed=true`;
    // [opener's gesture flag, report, steps, the outcome]
    const cases: [string, string, string[], string][] = [
      ['gesture', 'report', ['tap', 'open', first, ...later], after(`[${first} gesture=true]`, '[true, true, true]')],
      ['none', 'report', ['tap', 'open', first], after(`[${first} gesture=false]`, '[true]')],
      // The window's second address has no say.
      ['none', 'report', ['open', later[1], first], after(`[${later[1]} gesture=false]`, '[true, true]')],
      // Nobody listening: the address goes nowhere.
      ['gesture', 'none', ['tap', 'open', first], after('[]', '[true]')],
      // The engine's gesture flag alone (a script after a scroll) is no tap.
      ['gesture', 'report', ['open', first], after(`[${first} gesture=false]`, '[true]')],
      [
        'gesture',
        'report',
        ['down:0,0', 'move:0,400', 'up:0,400', 'open', first],
        after(`[${first} gesture=false]`, '[true]'),
      ],
      ['gesture', 'report', ['tap', '+5001', 'open', first], after(`[${first} gesture=false]`, '[true]')],
      // A window that waits for its address: within the allowance it goes; after it, the window
      // is gone and its late navigation reports nothing.
      ['gesture', 'report', ['tap', 'open', '+4999', first], after(`[${first} gesture=true]`, '[true]')],
      ['gesture', 'report', ['tap', 'open', '+5000', first], after('[]', '[true]')],
      ['none', 'report', ['open', '+60000', first], after('[]', '[true]')],
      // One that never navigates goes too.
      ['gesture', 'report', ['tap', 'open', '+5000'], after('[]', '[]')],
    ];
    const lines = cases.map(([gesture, report, steps]) => run(['window', gesture, report, ...steps])[0]);
    expect(cases.map((c, i) => [...c.slice(0, 3), lines[i]])).toEqual(cases);
    // A window still waiting stays until the allowance is over.
    expect(run(['window', 'gesture', 'report', 'tap', 'open', '+4999'])[0]).toBe(
      'handled=true sent=true opener=true reports=[] cancelled=[] destroyed in the callback=false destroyed=false',
    );
  });

  it('lets one tap open one window or start one download, not both', () => {
    const url = 'https://partner.example.org/offer';
    // [steps on one web view, the window's report, downloads enqueued]
    const cases: [string[], string, number][] = [
      [['tap', 'open', url, 'download'], `[${url} gesture=true]`, 0],
      [['tap', 'download', 'open', url], `[${url} gesture=false]`, 1],
      [['tap', 'open', url, 'tap', 'download'], `[${url} gesture=true]`, 1],
    ];
    const outcome = (line: string) => [
      line.match(/reports=(\[[^\]]*\])/)?.[1],
      Number(line.match(/downloads=(\d+)/)?.[1] ?? 0),
    ];
    const lines = cases.map(([steps]) => run(['window', 'gesture', 'report', ...steps])[0]);
    expect(cases.map(([steps], i) => [steps, ...outcome(lines[i])])).toEqual(cases);
  });

  it("keeps one ledger with the app's JavaScript: what either side spends, the other cannot spend again", () => {
    // [steps on one web view, what each download or window did and what the app was told by then]
    const cases: [string[], string[]][] = [
      [['tap', 'download'], ['download started told=1']],
      [['tap', 'window'], ['window tapped=[true] told=1']],
      // The app spent the tap on a tab, a hand-off or a share sheet: nothing more here.
      [['tap', 'app', 'download'], ['download not started told=0']],
      [['tap', 'app', 'window'], ['window tapped=[false] told=0']],
      // A later tap is a new one.
      [['tap', 'app', 'tap', 'download'], ['download started told=1']],
      // The guard tells the app once per tap it spends, and only then.
      [
        ['tap', 'window', 'download'],
        ['window tapped=[true] told=1', 'download not started told=1'],
      ],
      [
        ['download', 'window'],
        ['download not started told=0', 'window tapped=[false] told=0'],
      ],
      [
        ['tap', 'advert', 'download'],
        ['advert not started told=0', 'download started told=1'],
      ],
      // The app's spending gives nothing back.
      [['app', 'download'], ['download not started told=0']],
    ];
    const lines = cases.map(([steps]) => run(['ledger', ...steps]));
    expect(cases.map(([steps], i) => [steps, lines[i]])).toEqual(cases);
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
