// Video sites whose own web pages the app can play in a web view, and the
// rule that tells whether an item plays as such a page; the hide styles and
// the ad probe that the web site player puts into the page. Constant data
// and pure functions.
import type { LibraryItem } from '../../shell/libraryItem';
import { parseBvid } from '../../library/bilibili';
import { parseVideoId } from '../../library/youtube';

export const UA_CHROME =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36';
export const UA_FIREFOX = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:127.0) Gecko/20100101 Firefox/127.0';

const hide = (selectors: readonly string[]) => `${selectors.join(',')}{display:none!important;pointer-events:none!important}`;

// The page as a whole: no scrolling, black, the player box pinned over the
// whole view with its video fitted inside, the video's own text cues clear.
const pinned = (box: string, area: string) =>
  'html,body{overflow:hidden!important;background:#000!important}' +
  'video::cue{color:transparent!important;background:transparent!important}' +
  `${box}{position:fixed!important;top:0!important;left:0!important;width:100vw!important;height:100vh!important;` +
  'max-width:none!important;max-height:none!important;margin:0!important;padding:0!important;z-index:2147483647!important;background:#000!important}' +
  `${area}{position:absolute!important;top:0!important;left:0!important;width:100%!important;height:100%!important}` +
  `${box} video{width:100%!important;height:100%!important;left:0!important;top:0!important;object-fit:contain!important}`;

export const YT_HIDE_CSS =
  pinned('#movie_player', '#movie_player .html5-video-container') +
  hide([
    '.ytp-chrome-top',
    '.ytp-chrome-bottom',
    '.ytp-gradient-top',
    '.ytp-gradient-bottom',
    '.ytp-pause-overlay',
    '.ytp-cued-thumbnail-overlay',
    '.ytp-endscreen-content',
    '.ytp-ce-element',
    '.html5-endscreen',
    '.ytp-videowall-still',
    '.ytp-cards-teaser',
    '.ytp-cards-button',
    '.ytp-info-card-title',
    '.ytp-cards-drawer',
    '.ytp-info-panel-preview',
    '.ytp-suggested-action',
    '.ytp-caption-window-container',
    '.caption-window',
    '.ytp-subtitles-button',
    '.ytp-spinner',
    '.annotation',
    '.video-annotations',
    '#masthead-container',
    '#secondary',
    '#below',
    '#comments',
    'ytd-watch-metadata',
    '#related',
    '#chat',
    'ytd-merch-shelf-renderer',
  ]);

const BILI_PLAYER = '.bpx-player-container';
export const BILI_HIDE_CSS =
  pinned(`${BILI_PLAYER},#bilibili-player`, `${BILI_PLAYER} .bpx-player-video-area,#bilibili-player .bpx-player-video-area`) +
  hide([
    '.bpx-player-control-wrap',
    '.bpx-player-control-entity',
    '.bpx-player-top-wrap',
    '.bpx-player-control-bottom',
    '.bpx-player-row-dm-wrap',
    '.bpx-player-dm-wrap',
    '.bpx-player-adv-dm-wrap',
    '.bpx-player-bas-dm-wrap',
    '.bpx-player-dm-setting',
    '.bpx-player-sending-area',
    '.bpx-player-toast-wrap',
    '.bpx-player-progress-wrap',
    '.bpx-player-shadow-progress-area',
    '.bpx-player-ending-panel',
    '.bpx-player-subtitle-wrap',
    '.bpx-player-state-wrap',
    '.bpx-player-state-play',
    '.bpx-player-loading-panel',
    '.bpx-player-follow',
    '.bpx-player-mini-warp .bpx-player-mini-close',
    '.bpx-player-mini-warp .bpx-player-mini-controls',
    '.bpx-player-ctrl-web-leave',
    '.bpx-player-ctrl-full-leave',
    '.bpx-player-cache-panel',
    '.bpx-player-notice',
    '.bpx-player-vip-tips',
    '[class*="bpx-player-dm"]',
    '[class*="bpx-player-ctrl"]',
    '[class*="bpx-player-toast"]',
    '[class*="bpx-player-ending"]',
    '[class*="bpx-player-state"]',
    '#biliMainHeader',
    '.bili-header',
    '.right-container',
    '.recommend-list-v1',
    '.rec-list',
    '.video-info-container',
    '.video-toolbar-container',
    '.video-tag-container',
    '.fixed-sidenav-storage',
    '.float-nav-exp',
    '.bili-mini-mask',
    '.customer-service',
    '.back-to-top',
    '[class*="fixed-sidenav"]',
    '[class*="float-nav"]',
  ]) +
  // The small-window skin shows nothing but its video.
  '.bpx-player-mini-warp{background:transparent!important;border:0!important;box-shadow:none!important;pointer-events:none!important}';

// While an ad plays the player carries "ad-showing"; a skip button is pressed
// only once the site shows it enabled and laid out, never while disabled.
const YT_AD_PROBE = `var p=document.querySelector('.html5-video-player');if(!p||!p.classList.contains('ad-showing'))return false;
function usable(b){if(!b||b.disabled||b.getAttribute('aria-disabled')==='true')return false;var r=b.getBoundingClientRect&&b.getBoundingClientRect();return !!r&&r.width>0&&r.height>0&&(b.offsetParent!==null||getComputedStyle(b).position==='fixed');}
var b=document.querySelector('.ytp-ad-skip-button,.ytp-ad-skip-button-modern,.ytp-skip-ad-button,[id^="skip-button"] button,[class*="ad-skip-button"],[class*="skip-ad-button"]');
if(!b){var ls=p.querySelectorAll('button,[role="button"]');for(var i=0;i<ls.length&&!b;i++){var s=((ls[i].textContent||'')+' '+(ls[i].getAttribute('aria-label')||'')).toLowerCase();if(s.indexOf('跳过')>=0||s.indexOf('skip')>=0)b=ls[i];}}
if(usable(b))b.click();return true;`;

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
    adProbe: YT_AD_PROBE,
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
