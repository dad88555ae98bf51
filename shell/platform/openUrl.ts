// Opening a link outside the app: another app by its scheme, or the browser.
import { Linking } from 'react-native';

/** Rejects when nothing on the device can open the link. */
export async function openExternalUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}
