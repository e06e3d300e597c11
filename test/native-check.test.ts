/**
 * @jest-environment node
 */
// `npm run native:check` is the only compiler our Android code meets before a real build. Each row
// below breaks it the way a slip of the pen would; the check has to fail on every one, at the line
// that was broken, or its green run proves nothing.
import { runNativeChecks } from '../scripts/native-check';
import { codePattern } from './nativesource';

// Both compilers start a JVM; the Kotlin ones also compile expo-modules-core's sources.
jest.setTimeout(240_000);

type Results = Awaited<ReturnType<typeof runNativeChecks>>;

const GUARD = 'webview/com/reactnativecommunity/webview/NewsWebViewGuard.java';
const DOWNLOADS = 'webview/com/reactnativecommunity/webview/NewsDownloads.java';
const CHROME_CLIENT = 'webview/com/reactnativecommunity/webview/RNCWebChromeClient.java';
const CLIENT = 'webview/com/reactnativecommunity/webview/RNCWebViewClient.java';
const VIEW = 'webview/com/reactnativecommunity/webview/RNCWebView.java';
const MANAGER = 'webview/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt';
const EVENT = 'webview/com/reactnativecommunity/webview/events/TopShouldStartLoadWithRequestEvent.kt';
const TAP_SPENT_EVENT = 'webview/com/reactnativecommunity/webview/events/TopReaderTapSpentEvent.kt';
const MODULE = 'module/expo/modules/newswebengine/NewsWebEngineModule.kt';
const INTENT = 'module/expo/modules/newswebengine/BrowsableIntent.kt';
const START_TIME = 'module/expo/modules/newswebengine/NewsStartTimeModule.kt';

// [what breaks, file, text, replacement, an error the check must report]
const BROKEN: [string, string, string, string, RegExp][] = [
  ['Java: misspelt method', GUARD, 'request.isForMainFrame()', 'request.isForMainFrme()', /cannot find symbol/],
  [
    'Java: wrong argument type (download request)',
    DOWNLOADS,
    'new DownloadManager.Request(Uri.parse(at.url))',
    'new DownloadManager.Request(at.url)',
    /String cannot be converted to Uri/,
  ],
  [
    'Java: misspelt method (the session for the download)',
    DOWNLOADS,
    'CookieManager.getInstance().getCookie(at.url)',
    'CookieManager.getInstance().getCookies(at.url)',
    /cannot find symbol/,
  ],
  [
    'Java: misspelt constant (download notification)',
    DOWNLOADS,
    'VISIBILITY_VISIBLE_NOTIFY_COMPLETED',
    'VISIBILITY_VISIBLE_NOTIFY_COMPLETE',
    /cannot find symbol/,
  ],
  [
    'Java: argument missing (download folder)',
    DOWNLOADS,
    'setDestinationInExternalFilesDir(context, ',
    'setDestinationInExternalFilesDir(',
    /setDestinationInExternalFilesDir in class Request cannot be applied to given types/,
  ],
  [
    'Java: wrong local type (system service)',
    DOWNLOADS,
    '(DownloadManager) context.getSystemService',
    'context.getSystemService',
    /Object cannot be converted to DownloadManager/,
  ],
  [
    'Java: wrong override',
    GUARD,
    'String mimetype, long contentLength',
    'String mimetype, int contentLength',
    /method does not override or implement a method from a supertype/,
  ],
  [
    'Java: missing import',
    DOWNLOADS,
    'import android.app.DownloadManager;\n',
    '',
    /cannot find symbol|package DownloadManager does not exist/,
  ],
  [
    'Java: misspelt method (the tap slop in pixels)',
    GUARD,
    'view.getResources().getDisplayMetrics().density',
    'view.getResources().getDisplayMetric().density',
    /cannot find symbol/,
  ],
  [
    'Java: misspelt constant (a finger moving)',
    GUARD,
    'case MotionEvent.ACTION_MOVE:',
    'case MotionEvent.ACTION_MOVED:',
    /cannot find symbol/,
  ],
  [
    'Java: arguments swapped (the window that never navigates)',
    GUARD,
    'postDelayed(() -> client.expire(popup), ALLOWANCE_MS)',
    'postDelayed(ALLOWANCE_MS, () -> client.expire(popup))',
    /no suitable method found for postDelayed|cannot be applied to given types|incompatible types/,
  ],
  [
    'Java, patched library line: arguments swapped',
    CHROME_CLIENT,
    'isAllowedPermissionOrigin(mWebView.getContext(), request.getOrigin())',
    'isAllowedPermissionOrigin(request.getOrigin(), mWebView.getContext())',
    /Uri cannot be converted to Context/,
  ],
  [
    'Java, patched library line: wrong argument type',
    CLIENT,
    'withRequestFacts(createWebViewEvent(view, url), request);',
    'withRequestFacts(createWebViewEvent(view, url), url);',
    /String cannot be converted to WebResourceRequest/,
  ],
  [
    'Java, patched library line: misspelt method',
    CLIENT,
    'NewsWebViewGuard.withRequestFacts(createWebViewEvent(view, url), request)));',
    'NewsWebViewGuard.withRequestFact(createWebViewEvent(view, url), request)));',
    /cannot find symbol/,
  ],
  [
    'Java, patched library line: misspelt method (page bridge)',
    VIEW,
    'NewsWebViewGuard.isPageMessage(message.getData()',
    'NewsWebViewGuard.isPageMesage(message.getData()',
    /cannot find symbol/,
  ],
  [
    'Kotlin: misspelt constant (hand-off intent)',
    INTENT,
    'Intent.CATEGORY_BROWSABLE',
    'Intent.CATEGORY_BROWSEABLE',
    /unresolved reference 'CATEGORY_BROWSEABLE'/,
  ],
  [
    'Kotlin, patched library line: wrong argument type (fullscreen)',
    MANAGER,
    'fullscreenOrientation.enter(activity)',
    'fullscreenOrientation.enter(view)',
    /argument type mismatch/,
  ],
  [
    'Kotlin: misspelt constant',
    MODULE,
    'isFeatureSupported(WebViewFeature.SERVICE_WORKER_BASIC_USAGE)',
    'isFeatureSupported(WebViewFeature.SERVICE_WORKER_BASIC_USE)',
    /unresolved reference 'SERVICE_WORKER_BASIC_USE'/,
  ],
  [
    'Kotlin: misspelt method (cookie flush)',
    MODULE,
    'CookieManager.getInstance().flush()',
    'CookieManager.getInstance().flsh()',
    /unresolved reference 'flsh'/,
  ],
  [
    'Kotlin: missing import (cookie flush)',
    MODULE,
    'import android.webkit.CookieManager\n',
    '',
    /unresolved reference 'CookieManager'/,
  ],
  ['Kotlin: misspelt method', MODULE, '}.runOnQueue(Queues.MAIN)\n\n', '}.runOnQueues(Queues.MAIN)\n\n', /runOnQueues/],
  [
    'Kotlin: wrong argument type',
    MODULE,
    'ServiceWorkerRequestLogger(logRequests)',
    'ServiceWorkerRequestLogger("yes")',
    /actual type is 'String', but 'Boolean' was expected/,
  ],
  [
    'Kotlin: wrong override',
    MODULE,
    'shouldInterceptRequest(request: WebResourceRequest)',
    'shouldInterceptRequest(request: WebResourceResponse)',
    /'shouldInterceptRequest' overrides nothing/,
  ],
  [
    'Kotlin: missing import',
    MODULE,
    'import androidx.webkit.ServiceWorkerClientCompat\n',
    '',
    /unresolved reference 'ServiceWorkerClientCompat'/,
  ],
  ['Kotlin: wrong return type', MODULE, 'return null', 'return "none"', /return type mismatch/],
  [
    'Kotlin, start time: misspelt method',
    START_TIME,
    'Process.getStartElapsedRealtime()',
    'Process.getStartElapsedRealtim()',
    /unresolved reference 'getStartElapsedRealtim'/,
  ],
  [
    'Kotlin, patched library line: misspelt method',
    MANAGER,
    'NewsWebViewGuard.guardDownloads(webView)',
    'NewsWebViewGuard.guardDownload(webView)',
    /unresolved reference 'guardDownload'/,
  ],
  [
    'Kotlin, patched library line: wrong argument type',
    EVENT,
    'mData.hasKey("isTopFrame")',
    'mData.hasKey(1)',
    /actual type is 'Int', but 'String!' was expected/,
  ],
  [
    'Java: misspelt method (the guard tells the app it spent the tap)',
    GUARD,
    'spent.spent();',
    'spent.spend();',
    /cannot find symbol/,
  ],
  [
    'Kotlin, patched library line: wrong argument type (the spent tap event)',
    MANAGER,
    'TopReaderTapSpentEvent(RNCWebViewWrapper.getReactTagFromWebView(webView))',
    'TopReaderTapSpentEvent(webView)',
    /actual type is 'RNCWebView', but 'Int' was expected/,
  ],
  [
    'Kotlin, the spent tap event: wrong override type',
    TAP_SPENT_EVENT,
    'override fun getCoalescingKey(): Short = 0',
    'override fun getCoalescingKey(): Int = 0',
    /return type of 'getCoalescingKey' is not a subtype|'getCoalescingKey' overrides nothing|type mismatch/i,
  ],
];

describe('native check', () => {
  // The sources as they are and every broken version, in one batch: one start of each compiler.
  let asItIs: Results[number];
  let broken: Results;
  beforeAll(async () => {
    [asItIs, ...broken] = await runNativeChecks([
      {},
      ...BROKEN.map(([, file, text, replacement]) => ({
        edits: {
          // Found however the file is laid out; the replacement goes in as written.
          [file]: (source: string) => {
            const at = codePattern(text);
            if (!at.test(source)) throw new Error(`${file} no longer contains ${JSON.stringify(text)}`);
            return source.replace(at, () => replacement);
          },
        },
      })),
    ]);
  });

  it('finds no error in our native code as it is', () => {
    expect(asItIs.errors).toEqual([]);
    expect(asItIs.units.map((u) => u.name)).toEqual([
      'javac: react-native-webview patch',
      'kotlinc: react-native-webview patch',
      'kotlinc: news-web-engine module',
    ]);
  });

  it('fails on every broken version, in the broken file', () => {
    const caught = BROKEN.map(([name, file, , , expected], i) => [
      name,
      broken[i].errors.some((error) => error.file === file && expected.test(error.message)),
    ]);
    expect(caught).toEqual(BROKEN.map(([name]) => [name, true]));
  });
});
