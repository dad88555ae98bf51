// The in-app browser: a page (an item's source or licence, a site's own
// page) shown over the app, closed by the learner.
import * as WebBrowser from 'expo-web-browser';

/** Opens the address in the in-app browser; settles when it has opened or failed. */
export async function openInAppBrowser(url: string): Promise<void> {
  await WebBrowser.openBrowserAsync(url);
}
