// Failures of link resolution and the content sources. Each message is the
// text the learner sees, unchanged; `code` tells callers cases apart.

/** Shared shape: a learner-facing message and a machine code. */
abstract class SourceError extends Error {
  constructor(
    message: string,
    readonly code = '',
  ) {
    super(message);
  }
}

export class LinkError extends SourceError {
  override name = 'LinkError';
}

export class BookError extends SourceError {
  override name = 'BookError';
}

export class ArticleError extends SourceError {
  override name = 'ArticleError';
}

export class YoutubeError extends SourceError {
  override name = 'YoutubeError';
}

export class YoutubeAudioError extends YoutubeError {
  override name = 'YoutubeAudioError';
  constructor(message: string, code = 'audio-unavailable') {
    super(message, code);
  }
}

/** Failures of podcast resolution; `code` is one of the podcast-… codes. */
export class PodcastError extends SourceError {
  override name = 'PodcastError';
}
