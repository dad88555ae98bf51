// The turning of a catalog entry into a library item, when the learner opens
// or saves one: a reading's text is fetched and saved, a video's saved
// subtitle files are looked up.
import type { LibraryItem, MediaType } from '../shell/libraryItem';
import { apiBase } from '../services/api';
import { fetchReadingDoc, type CatalogItem } from '../services/apiCatalog';
import { serviceAddress } from './catalogs';
import { countDocText, readDocText, saveDocText } from './documents';
import { savedCuesPath } from './subtitles';

const text = (v: unknown): string | undefined => (typeof v === 'string' && v.trim() ? v : undefined);

function siteOf(entry: CatalogItem, playPath: string): 'youtube' | 'bilibili' | undefined {
  const site = (text(entry.site) ?? '').toLowerCase();
  if (site.includes('youtube')) return 'youtube';
  if (site.includes('bili')) return 'bilibili';
  if (/youtube\.com|youtu\.be|youtube-nocookie\.com/i.test(playPath)) return 'youtube';
  if (/bilibili\.com|b23\.tv/i.test(playPath)) return 'bilibili';
  return undefined;
}

function readingDocPath(docUrl: string): string {
  const base = apiBase();
  return docUrl.startsWith(base + '/') ? docUrl.slice(base.length) : docUrl;
}

const put = <K extends keyof LibraryItem>(item: LibraryItem, key: K, value: LibraryItem[K] | undefined) => {
  if (value !== undefined) item[key] = value;
};

/**
 * The library item of a catalog entry. A reading gets its text from its saved
 * document file, else the entry, else the service, and is saved when it was
 * not yet. Rejects when the text can't be fetched or is empty.
 */
export async function cloudCatalogItemToKnowledge(entry: CatalogItem, addedAt: number = Date.now()): Promise<LibraryItem> {
  const thumb = serviceAddress(entry.thumb);
  const item: LibraryItem = {
    id: entry.id,
    title: typeof entry.title === 'string' ? entry.title : '',
    mediaType: 'video',
    source: 'cloud',
    lang: 'en',
    addedAt,
  };
  put(item, 'category', text(entry.category));
  put(item, 'level', text(entry.level));
  put(item, 'sourceUrl', serviceAddress(entry.sourceUrl));
  put(item, 'thumbnailPath', thumb);
  put(item, 'posterUrl', thumb);

  if (entry.mediaType === 'doc') {
    item.mediaType = 'doc';
    item.videoPath = '';
    let body = await readDocText(entry.id).catch(() => null);
    let saved = body != null;
    if (body == null || !body.trim()) {
      saved = false;
      body = text(entry.docText) ?? null;
      if (body == null) {
        const docUrl = text(entry.docUrl);
        body = docUrl ? await fetchReadingDoc(readingDocPath(docUrl)) : '';
      }
    }
    if (!body || !body.trim()) throw new Error('empty-reading-document');
    if (!saved) await saveDocText(entry.id, body);
    const counts = countDocText(body, 'en');
    item.docParagraphs = counts.paragraphs;
    item.docCues = counts.cues;
    item.docWords = counts.words;
    // The source line names the site; `readingSource` is only the channel's id.
    put(item, 'docSource', text(entry.site) ?? text(entry.source));
    put(item, 'docAuthor', text(entry.author));
    put(item, 'docIllustrator', text(entry.illustrator));
    put(item, 'docLicense', text(entry.license));
    put(item, 'docLicenseUrl', text(entry.licenseUrl));
    put(item, 'docAttribution', text(entry.attribution));
    put(item, 'groupId', text(entry.groupId));
    return item;
  }

  const mediaType: MediaType = entry.kind === 'audio' ? 'audio' : 'video';
  const embedUrl = serviceAddress(entry.embedUrl);
  const playPath = embedUrl ?? item.sourceUrl ?? '';
  item.mediaType = mediaType;
  item.videoPath = playPath;
  item.state = 'cloud';
  const [saved1, saved2] = await Promise.all([
    savedCuesPath(entry.id, 1, item.sourceUrl),
    savedCuesPath(entry.id, 2, item.sourceUrl),
  ]);
  put(item, 'subtitlePath', saved1 ?? serviceAddress(entry.subtitleUrl));
  put(item, 'subtitlePath2', saved2 ?? serviceAddress(entry.subtitleUrl2));
  put(item, 'durationLabel', text(entry.duration));
  put(item, 'embedUrl', embedUrl);
  put(item, 'embedSite', siteOf(entry, playPath));
  return item;
}
