package expo.modules.newswebengine

import android.content.Intent
import android.net.Uri

/**
 * The intent a browser sends when a web page's link leaves for another app: a view of the address
 * for activities that declare they may be opened from the web (BROWSABLE). It is built from the
 * address alone, so it names no component and no selector: a page cannot pick an activity that
 * never opted in, as a plain VIEW intent (React Native's openURL) lets it.
 */
internal fun browsableIntent(url: String): Intent =
  Intent(Intent.ACTION_VIEW, Uri.parse(url)).addCategory(Intent.CATEGORY_BROWSABLE)
