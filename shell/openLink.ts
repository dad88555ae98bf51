// Opening an outside page that an item names (its source, its licence) in
// the in-app browser. Only web addresses open: a stored address can come from
// anywhere, and another scheme could start an app or read a file.
import { openInAppBrowser } from './platform/browser';
import { swallow } from './swallow';

/** True for an http(s) address with a host. */
export function isWebPage(url: string | null | undefined): url is string {
  if (typeof url !== 'string') return false;
  try {
    const u = new URL(url.trim());
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.hostname !== '';
  } catch {
    return false;
  }
}

/** Opens a web address in the in-app browser; anything else is refused quietly. Answers whether it opened. */
export function openWebPage(url: string | null | undefined): boolean {
  if (!isWebPage(url)) return false;
  openInAppBrowser(url.trim()).catch(swallow('open a page in the in-app browser'));
  return true;
}
