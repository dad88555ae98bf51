// The failure of reading a word list, apart from the lists' reader, so the
// screens that report it don't load the reader.
export class WordListError extends Error {
  constructor(
    message: string,
    readonly code: 'unreadable' | 'damaged',
  ) {
    super(message);
    this.name = 'WordListError';
  }
}
