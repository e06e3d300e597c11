package expo.modules.newswebengine

import android.os.Process
import android.os.SystemClock
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * When the app's process started: the system shows its launch screen (the same logo as the app's
 * splash) from then, so the reader's wait is counted from there.
 */
class NewsStartTimeModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("NewsStartTime")

    // Synchronous: the splash asks once, before it sets its timer. Both clocks count from the
    // boot, deep sleep included.
    Function("processAgeMs") {
      (SystemClock.elapsedRealtime() - Process.getStartElapsedRealtime()).toDouble()
    }
  }
}
