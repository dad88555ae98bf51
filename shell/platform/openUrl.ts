import { Linking } from 'react-native';

/** Opens a web page in the browser; only http and https addresses. Rejects when it can't be opened. */
export async function openWebPage(url: string): Promise<void> {
  if (!/^https?:\/\//i.test(url)) throw new Error('not a web address');
  await Linking.openURL(url);
}
