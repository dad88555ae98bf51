// The library item record: one video, audio file or document of the user's
// library, kept as plain JSON. The library store owns its storage; the
// app-wide store holds it, which is why the type lives here.

/** "video", "audio" or "doc"; readers treat any other value as a video. */
export type MediaType = 'video' | 'audio' | 'doc';

/** "local" for imported files and pasted texts, "cloud" for items from the network. */
export type ItemSource = 'local' | 'cloud';

export type EmbedSite = 'youtube' | 'bilibili';

/** "cc" for the site's captions, "gen" for subtitles made by transcription. */
export type SubtitleSource = 'cc' | 'gen';

/**
 * Practice counters of an item. Every field may be missing (then 0 or
 * empty). Times are milliseconds since the epoch.
 */
export interface ItemPractice {
  /** Visits in which a video or audio item started playing. */
  playCount?: number;
  /** Times of the counted plays, the last 500. */
  playHistory?: number[];
  /** Visits of a document. */
  readCount?: number;
  /** Times of the counted reads, the last 500. */
  readHistory?: number[];
  /** The highest cue index reached plus one. */
  listenCount?: number;
  speakCount?: number;
  /** The latest counted visit or cue advance. */
  lastAt?: number;
  /** The latest play start or cue advance. */
  lastListenAt?: number;
}

export interface LibraryItem {
  id: string;
  title: string;
  mediaType: MediaType;
  source?: ItemSource;
  /** "cloud" for items from the network. */
  state?: string;
  /**
   * A file address, a web address, "baidu://" and the file id for a
   * cloud-drive video, or "" for a document.
   */
  videoPath?: string;
  /** Address of an imported copy, when the import keeps one apart. */
  importPath?: string;
  /** The web address the item came from. */
  sourceUrl?: string;
  subtitlePath?: string;
  subtitleSource?: SubtitleSource;
  subtitlePath2?: string;
  /** Local cover (may be a web address until cached). */
  thumbnailPath?: string;
  /** Remote cover. */
  posterUrl?: string;
  offlinePath?: string;
  durationLabel?: string;
  /** Milliseconds; a missing value counts as 0 when sorting. */
  addedAt?: number;
  /** Learning language code; absent counts as "en". */
  lang?: string;
  /** Id of a user category (MediaCategory). */
  catId?: string;
  /** Display category (owner, channel, catalog category). */
  category?: string;
  /** Catalog level label ("初级", "中级", "高级"). */
  level?: string;
  /** Shared by the chapters of one book ("book-" and the book id). */
  groupId?: string;

  embedSite?: EmbedSite;
  /** The video site's id of the video. */
  embedId?: string;
  embedUrl?: string;

  // Documents; the text itself lives in a file of its own.
  /** A chapter's book title or an article's site. */
  docSource?: string;
  docParagraphs?: number;
  /** Sentence count. */
  docCues?: number;
  docWords?: number;
  docAuthor?: string;
  docIllustrator?: string;
  docAttribution?: string;
  docLicense?: string;
  docLicenseUrl?: string;

  // Cloud drive.
  cloudProvider?: 'baidu';
  cloudFileId?: string;
  cloudFilePath?: string;
  cloudSubtitleFileId?: string;
  cloudSubtitleFilePath?: string;
  cloudSubtitleFileId2?: string;
  cloudSubtitleFilePath2?: string;
  cloudSubtitleScanned?: boolean;

  // Curated and followed channels.
  curatedChannelId?: string;
  channelTitle?: string;
  channelShortName?: string;
  channelAccent?: string;
  channelAvatarUrl?: string;

  practice?: ItemPractice;
}

/** The path fields that storage keeps relative to the documents folder. */
export const LIBRARY_PATH_FIELDS = [
  'videoPath',
  'importPath',
  'subtitlePath',
  'subtitlePath2',
  'thumbnailPath',
  'offlinePath',
] as const;

export type LibraryPathField = (typeof LIBRARY_PATH_FIELDS)[number];

/** A user category of the library. */
export interface MediaCategory {
  id: string;
  name: string;
}
