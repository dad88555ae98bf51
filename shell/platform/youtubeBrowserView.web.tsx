// The browser build has no native part: no native browser view.
import { forwardRef } from 'react';
import type { YoutubeBrowserViewHandle, YoutubeBrowserViewProps } from './youtubeBrowserView';

export type { YoutubeBrowserViewCommand, YoutubeBrowserViewHandle, YoutubeBrowserViewProps } from './youtubeBrowserView';

export const YOUTUBE_BROWSER_VIEW = 'DaloYoutubeBrowser';

export function hasYoutubeBrowserView(): boolean {
  return false;
}

export const YoutubeBrowserView = forwardRef<YoutubeBrowserViewHandle, YoutubeBrowserViewProps>(function YoutubeBrowserView() {
  return null;
});
