// Whether this JavaScript run worked for no one before a screen started: a push message woke the
// app in the background (iOS without a scene, Android in a headless task). Its start-up mark is
// then not when the reader's first frame came: the reader may open the app within seconds of such
// a start, and the splash would be cut short.

let ranUnseen = false;

/** The run handles something while no screen may exist (a message in the background). */
export function noteRunWithoutScreen(): void {
  ranUnseen = true;
}

/** Whether the run worked for no one before (a screen starting now was not its start). */
export function ranWithoutScreen(): boolean {
  return ranUnseen;
}
