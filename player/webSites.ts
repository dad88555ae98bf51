// Video sites whose own web pages the app can play in a web view, and the
// rule that tells whether an item plays as such a page. Constant data and
// pure functions. The hide styles and the ad probe of each row are filled in
// with the web site player that puts them into the page.
import type { LibraryItem } from '../shell/libraryItem';
import { parseBvid } from '../library/bilibili';
import { parseVideoId } from '../library/youtube';

export const UA_CHROME =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36';
export const UA_FIREFOX = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:127.0) Gecko/20100101 Firefox/127.0';

export const YT_HIDE_CSS = '';
export const BILI_HIDE_CSS = '';

export type WebSiteKey = 'youtube' | 'bilibili';

export interface WebPlaybackSite {
  key: WebSiteKey;
  name: string;
  css: string;
  ua: string;
  /** Domains the web view may navigate to, lower case. */
  hosts: readonly string[];
  /** Body of a page-side function that answers true while the site plays an ad. */
  adProbe: string;
}

export interface WebPlayback {
  site: WebPlaybackSite;
  url: string;
}

/** The web origin of the video site's desktop watch page. */
export const YOUTUBE_WEB_ORIGIN = 'https://www.youtube.com';

export const SITES: Readonly<Record<WebSiteKey, WebPlaybackSite>> = Object.freeze({
  youtube: {
    key: 'youtube',
    name: 'YouTube',
    css: YT_HIDE_CSS,
    ua: UA_CHROME,
    hosts: ['youtube.com', 'ytimg.com', 'googlevideo.com', 'google.com', 'gstatic.com'],
    adProbe: 'return false;',
  },
  bilibili: {
    key: 'bilibili',
    name: 'B站',
    css: BILI_HIDE_CSS,
    ua: UA_FIREFOX,
    hosts: ['bilibili.com', 'bilivideo.com', 'hdslb.com', 'bilibili.tv'],
    adProbe: 'return false;',
  },
});

/** A secure address on one of the hosts or any subdomain of them; look-alike domains are refused. */
export function isHttpsHostAllowed(address: string, hosts: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:') return false;
  const host = url.hostname.toLowerCase().replace(/\.$/, '');
  return hosts.some((h) => host === h || host.endsWith(`.${h}`));
}

/** Whether the item plays as a site's own page, and at which address. */
export function webPlaybackFor(item: LibraryItem | null | undefined): WebPlayback | null {
  if (!item || item.mediaType === 'doc') return null;
  const source = item.sourceUrl ?? '';
  if (item.embedSite === 'youtube') {
    const id = item.embedId || parseVideoId(source);
    if (!id) return null;
    const url = new URL('/watch', YOUTUBE_WEB_ORIGIN);
    url.searchParams.set('v', id);
    return { site: SITES.youtube, url: url.toString() };
  }
  if (item.embedSite !== 'bilibili' && !parseBvid(source)) return null;
  return isHttpsHostAllowed(source, SITES.bilibili.hosts) ? { site: SITES.bilibili, url: source } : null;
}
