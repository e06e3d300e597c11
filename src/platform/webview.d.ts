// The app's web view has one shell per platform (webview.android.tsx, webview.ios.tsx) and the
// browser preview's (webview.web.tsx); the bundler picks the platform's file. This states what
// every one of them exports, for the type checker, which knows no platforms.
import type { AppWebViewComponent } from './webview.types';

export type * from './webview.types';

export declare const AppWebView: AppWebViewComponent;
