import { openBrowserAsync } from 'expo-web-browser';

/** Colours of the tab's bar and of its buttons, in any form React Native reads. */
export type BrowserTabColours = { toolbar: string; controls: string };

/**
 * Opens a web page in an in-app browser tab (Custom Tabs on Android, SFSafariViewController on
 * iOS): the reader gets an address bar and a way back, and closing it leaves the app as it was.
 * Android settles as soon as the tab is up, iOS when the reader closes it.
 */
export async function openBrowserTab(url: string, colours: BrowserTabColours): Promise<void> {
  await openBrowserAsync(url, {
    toolbarColor: colours.toolbar,
    secondaryToolbarColor: colours.toolbar,
    controlsColor: colours.controls,
    showTitle: true,
    enableBarCollapsing: true,
    // Android: in the app's own task, so closing the tab (or the back action) returns to the page.
    createTask: false,
    dismissButtonStyle: 'close',
  });
}
