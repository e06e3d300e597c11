/**
 * A flag string: exactly "Y" means on, every other text means off; the app writes "N" for off.
 * Comparison is exact and case-sensitive, so "y", "YES" and "" are all off.
 */
export type FlagString = string;

export const FLAG_ON = 'Y';
export const FLAG_OFF = 'N';

export function isFlagOn(value: FlagString | null | undefined): boolean {
  return value === FLAG_ON;
}

/**
 * Process-wide flags through which the screens and the push handlers talk to each other. Each
 * write replaces the whole string, so a reader sees the old or the new value, never a mix. The
 * start's writes are its step's effects (src/startup/usestartup.ts); the push hooks set the
 * redirect for the messages that ask for it; the dialog's "Later" turns `SHOW_DIALOG` off.
 */
export const SupportableConstant: { SHOW_DIALOG: FlagString; redirectToPlayStore: FlagString } = {
  /** The promotional dialog may be shown: on at each splash hand-over, off after "Later". */
  SHOW_DIALOG: FLAG_OFF,
  /** The next splash or home-screen start sends the reader to the store. Set by push messages. */
  redirectToPlayStore: FLAG_OFF,
};
