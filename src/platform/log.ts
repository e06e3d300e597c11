/** The app's debug log: one plain line per call, no levels or time stamps. */
export function log(line: string): void {
  console.log(line);
}

/**
 * Lines that may carry readers' data (page console, request addresses) or only help a developer:
 * written in debug builds, dropped from release builds.
 */
export function debugLog(line: string): void {
  if (__DEV__) {
    console.log(line);
  }
}

/** The message of anything thrown, for a single log line. */
export function describeError(error: unknown): string {
  if (error instanceof Error) {
    return error.message;
  }
  return String(error);
}
