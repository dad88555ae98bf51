// Opening a link outside the app: another app by its URL scheme, or a web
// page in the system browser.
import * as Linking from 'expo-linking';

/** Rejects when nothing on the device can open the link. */
export type OpenUrl = (url: string) => Promise<void>;

export const openUrl: OpenUrl = async (url) => {
  await Linking.openURL(url);
};
