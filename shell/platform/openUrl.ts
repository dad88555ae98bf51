// Opening a link outside the app: another app by its URL scheme, or a web
// page in the system browser.
import * as Linking from 'expo-linking';

/** Rejects when nothing on the device can open the link. */
export type OpenUrl = (url: string) => Promise<void>;

export const openUrl: OpenUrl = async (url) => {
  await Linking.openURL(url);
};

/** Opens a web page in the browser; only http and https addresses. Rejects when it can't be opened. */
export async function openWebPage(url: string): Promise<void> {
  if (!/^https?:\/\//i.test(url)) throw new Error('not a web address');
  await openUrl(url);
}
