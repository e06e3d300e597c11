// The app writes every log line, release and debug alike, through console.log (src/platform/log.ts),
// and tests run as a debug build: catching that one sink catches all of them.

/** Keeps the app's log lines of this test off the console, and returns them in the order written. */
export function captureLog(): string[] {
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  return lines;
}
