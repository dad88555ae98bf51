// Failures of link resolution and the content sources. Each message is the
// text the learner sees, unchanged; `code` tells callers cases apart.

export class LinkError extends Error {
  constructor(
    message: string,
    readonly code = '',
  ) {
    super(message);
    this.name = 'LinkError';
  }
}

export class BookError extends Error {
  constructor(
    message: string,
    readonly code = '',
  ) {
    super(message);
    this.name = 'BookError';
  }
}

export class ArticleError extends Error {
  constructor(
    message: string,
    readonly code = '',
  ) {
    super(message);
    this.name = 'ArticleError';
  }
}

export class YoutubeError extends Error {
  constructor(
    message: string,
    readonly code = '',
  ) {
    super(message);
    this.name = 'YoutubeError';
  }
}

export class YoutubeAudioError extends YoutubeError {
  constructor(message: string, code = 'audio-unavailable') {
    super(message, code);
    this.name = 'YoutubeAudioError';
  }
}
