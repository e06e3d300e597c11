package com.reactnativecommunity.webview;

import android.webkit.WebView;

// The Java view of react-native-webview's RNCWebViewWrapper.kt (its companion's @JvmStatic helper),
// for the Java lines the patch adds; the Kotlin compile checks the real class.
public class RNCWebViewWrapper {
  public static int getReactTagFromWebView(WebView webView) {
    throw new RuntimeException();
  }
}
