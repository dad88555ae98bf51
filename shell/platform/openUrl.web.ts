// In a browser only web pages open, in a tab of their own; an app's URL
// scheme is refused so the caller falls back to the site's page.
import type { OpenUrl } from './openUrl';

export type { OpenUrl } from './openUrl';

export const openUrl: OpenUrl = async (url) => {
  if (!/^https?:\/\//i.test(url)) throw new Error('only web pages open in a browser');
  window.open(url, '_blank', 'noopener');
};

/** Opens a web page in a tab of its own; only http and https addresses. */
export async function openWebPage(url: string): Promise<void> {
  await openUrl(url);
}
