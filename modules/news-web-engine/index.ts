import { requireOptionalNativeModule } from 'expo';

/** What the Android module (android/…/NewsWebEngineModule.kt) offers to JavaScript. */
export type NewsWebEngineModule = {
  /** Whether the engine supports one of the features named in the Kotlin module; false for any other name. */
  isFeatureSupported(feature: string): Promise<boolean>;
  /** Installs the process-wide service-worker client; `logRequests` writes one line per request. */
  installServiceWorkerLogger(logRequests: boolean): Promise<void>;
  /** Writes the web view's cookies to disk now; resolves once they are there. */
  flushCookies(): Promise<void>;
  /** Whether an app takes the address as a browser hands it on (`browsableIntent` in the Kotlin). */
  canOpenBrowsable(url: string): Promise<boolean>;
  /** Hands the address on as a browser does; false when no app takes it. */
  openBrowsable(url: string): Promise<boolean>;
};

/** The module, or null in a build that does not carry it (iOS, the browser preview, Jest). */
export function loadNewsWebEngine(): NewsWebEngineModule | null {
  return requireOptionalNativeModule<NewsWebEngineModule>('NewsWebEngine');
}
