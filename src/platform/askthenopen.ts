/** The system's URL hand-off, as each platform's linking module offers it. */
type UrlHandOff = {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
};

/**
 * Asks the system, then opens: false when no app takes the address (nothing is opened). Whether
 * the app that took it actually came up is the system's business.
 */
export function askThenOpen({ canOpenURL, openURL }: UrlHandOff): (url: string) => Promise<boolean> {
  return async (url) => {
    if (!(await canOpenURL(url))) {
      return false;
    }
    await openURL(url);
    return true;
  };
}
