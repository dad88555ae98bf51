// For the web build's browser check only: with EXPO_PUBLIC_E2E set to "1" at
// build time, the outside sites that link previews read (the video sites and
// the public-domain book site) are answered by the local service's stand-ins,
// since a browser page may not reach them. Other builds are unchanged.
import { apiBase } from '../services/api';
import { setBilibiliBaseUrls } from './bilibili';
import { setBookSiteSources } from './onlineBooks';
import { setYoutubeBaseUrl } from './youtube';

if (process.env.EXPO_PUBLIC_E2E === '1') {
  const sites = `${apiBase()}/sites`;
  setYoutubeBaseUrl(`${sites}/youtube`);
  setBilibiliBaseUrls({ api: `${sites}/bilibili`, www: `${sites}/bilibili` });
  setBookSiteSources([`${sites}/books/{id}.txt`]);
}
