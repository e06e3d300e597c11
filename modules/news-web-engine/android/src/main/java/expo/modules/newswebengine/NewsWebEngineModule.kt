package expo.modules.newswebengine

import android.content.ActivityNotFoundException
import android.util.Log
import android.webkit.CookieManager
import android.webkit.WebResourceRequest
import android.webkit.WebResourceResponse
import androidx.webkit.ServiceWorkerClientCompat
import androidx.webkit.ServiceWorkerControllerCompat
import androidx.webkit.WebViewFeature
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

private const val TAG = "NewsWebEngine"

/**
 * The parts of the Android web view engine that react-native-webview does not expose: feature
 * queries and the process-wide service-worker client, both on the main thread, where the engine
 * expects to be started; writing the cookie store to disk; and hand-offs to other apps in the form
 * a browser gives them.
 */
class NewsWebEngineModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("NewsWebEngine")

    // The engine's query takes only its own feature constants, so the names JavaScript may ask
    // about are mapped to them; anything else is not a feature this app relies on.
    AsyncFunction("isFeatureSupported") { feature: String ->
      when (feature) {
        "SERVICE_WORKER_BASIC_USAGE" ->
          WebViewFeature.isFeatureSupported(WebViewFeature.SERVICE_WORKER_BASIC_USAGE)
        "SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST" ->
          WebViewFeature.isFeatureSupported(WebViewFeature.SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST)
        else -> false
      }
    }.runOnQueue(Queues.MAIN)

    // Callers check both service-worker features first: getInstance() is only allowed when the
    // engine supports SERVICE_WORKER_BASIC_USAGE, and the callback only runs with
    // SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST.
    AsyncFunction("installServiceWorkerLogger") { logRequests: Boolean ->
      ServiceWorkerControllerCompat.getInstance()
        .setServiceWorkerClient(ServiceWorkerRequestLogger(logRequests))
    }.runOnQueue(Queues.MAIN)

    // The engine writes cookies to disk on its own timer and the library after a page load, so a
    // cookie a script or a sign-in request set since then dies with the process. flush() blocks
    // until the store is on disk, so it stays off the main thread (the module's own queue).
    AsyncFunction("flushCookies") {
      CookieManager.getInstance().flush()
    }

    // Whether some app takes the address as a browser would hand it on. Android 11+ answers only
    // for schemes the manifest declares under <queries>, as for React Native's canOpenURL.
    AsyncFunction("canOpenBrowsable") { url: String ->
      val context = appContext.reactContext ?: return@AsyncFunction false
      browsableIntent(url).resolveActivity(context.packageManager) != null
    }

    // False when no app takes it. Started from the reader's activity, as from a browser; with no
    // activity the app is not in front, and Android would not let it start another app anyway.
    AsyncFunction("openBrowsable") { url: String ->
      val activity = appContext.currentActivity ?: return@AsyncFunction false
      try {
        activity.startActivity(browsableIntent(url))
        true
      } catch (e: ActivityNotFoundException) {
        false
      }
    }.runOnQueue(Queues.MAIN)
  }
}

/**
 * Sees every request a service worker makes and lets it through unchanged. Request addresses can
 * carry readers' tokens, so they are written only when the caller asks (debug builds).
 */
private class ServiceWorkerRequestLogger(private val logRequests: Boolean) : ServiceWorkerClientCompat() {
  // Called on a background thread of the engine; Log is safe there and nothing else is touched.
  override fun shouldInterceptRequest(request: WebResourceRequest): WebResourceResponse? {
    if (logRequests) {
      Log.d(TAG, "Service worker request: ${request.method} ${request.url}")
    }
    return null
  }
}
