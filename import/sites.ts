// Build settings of the two video sites as the library screens use them:
// the domain that channel recognition accepts, the apps' URL schemes and
// the sites' home pages, opened when the app is not installed.
import { openUrl } from '../shell/platform/openUrl';

export type VideoSite = 'youtube' | 'bilibili';

export const VIDEO_SITES: Readonly<Record<VideoSite, { name: string; domain: string; appUrl: string; home: string }>> = {
  youtube: { name: 'YouTube', domain: 'youtube.com', appUrl: 'youtube://', home: 'https://www.youtube.com' },
  bilibili: { name: 'B 站', domain: 'bilibili.com', appUrl: 'bilibili://', home: 'https://www.bilibili.com' },
};

/** Opens the site's app, else its home page; a failure of both is swallowed. */
export async function openSiteApp(site: VideoSite): Promise<void> {
  const s = VIDEO_SITES[site];
  try {
    await openUrl(s.appUrl);
  } catch {
    await openUrl(s.home).catch(() => undefined);
  }
}
