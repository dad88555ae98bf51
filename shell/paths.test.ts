/*
 * Checks how file addresses are stored and read back, and how names from outside become names
 * inside the app's folders. Expected addresses are built from the documents folder itself, so the
 * tests hold wherever that folder lies. Stored paths that climb out yield undefined, while bad
 * file names throw.
 */
import { documentsDir } from './platform/files';
import { cacheFile, documentsFile, fromStoredPath, safeFileKey, toStoredPath } from './paths';

describe('stored paths', () => {
  test('paths inside the documents folder are kept relative and read back absolute', () => {
    const abs = documentsDir() + 'sub-abc.srt';
    expect(toStoredPath(abs)).toBe('sub-abc.srt');
    expect(fromStoredPath('sub-abc.srt')).toBe(abs);
    expect(fromStoredPath(toStoredPath(abs))).toBe(abs);
  });

  test.each(['https://example.com/a.mp3', 'file:///elsewhere/x.mp4', 'content://media/1', '/abs/x'])(
    'an address outside the documents folder passes unchanged: %s',
    (uri) => {
      expect(toStoredPath(uri)).toBe(uri);
      expect(fromStoredPath(uri)).toBe(uri);
    },
  );
});

describe('file names from outside values', () => {
  test.each([
    ['../../etc/passwd'],
    ['..'],
    ['a/b'],
    ['a\\b'],
    ['https://feeds.example.com/ep?id=1'],
    ['x'.repeat(500)],
    ['名字'],
    [''],
  ])('%s never leaves its folder', (value) => {
    const key = safeFileKey(value);
    // A hashed key takes at most 40 kept characters, a hyphen and 16 hex digits, 57 in all. For
    // ".." or an empty value nothing is kept, and the hash stands alone.
    expect(key).toMatch(/^[A-Za-z0-9_-]{1,80}$/);
    const uri = documentsFile(`sub-${key}.srt`);
    expect(uri.startsWith(documentsDir())).toBe(true);
    expect(uri.slice(documentsDir().length)).not.toContain('/');
  });

  test('plain ids keep their names; different unsafe values get different keys', () => {
    expect(safeFileKey('yt_dQw4w9WgXcQ')).toBe('yt_dQw4w9WgXcQ');
    expect(safeFileKey('a/b')).not.toBe(safeFileKey('a_b'));
    // Both values are cut to "a_b", so only the hash of the whole value tells them apart.
    expect(safeFileKey('a/b')).not.toBe(safeFileKey('a?b'));
    expect(safeFileKey('a/b')).toBe(safeFileKey('a/b'));
  });

  test('documentsFile refuses an empty name', () => {
    expect(() => documentsFile('')).toThrow();
  });

  test.each(['../x', 'a/b', '..', '%2e%2e', '.%2e', '%2E.', '%2e', 'a%2fb', 'a%2Fb', 'a%5cb', 'x%00'])(
    'documentsFile and cacheFile refuse the name %p, also as a folder',
    (name) => {
      // Escaped forms such as ".%2e" count too, because a file URI is decoded once before it
      // reaches the disk.
      expect(() => documentsFile(name)).toThrow();
      expect(() => cacheFile(name)).toThrow();
      expect(() => documentsFile('ok.txt', name)).toThrow();
      expect(() => cacheFile('ok.txt', name)).toThrow();
    },
  );

  test('names with a plain percent sign or dots inside still pass', () => {
    // "100%.txt" is not valid percent encoding, so decoding throws and the name is judged as
    // written.
    expect(documentsFile('100%.txt')).toBe(documentsDir() + '100%.txt');
    expect(documentsFile('a..b.srt', 'saved')).toBe(documentsDir() + 'saved/a..b.srt');
  });

  test('a plain id can never equal the hashed form of another value', () => {
    const values = ['https://feeds.example.com/ep?id=1', '名字', 'a/b'];
    for (const v of values) {
      const hashed = safeFileKey(v);
      // Fed back as an id of its own, the hashed form is hashed again.
      expect(safeFileKey(hashed)).not.toBe(hashed);
    }
    // This value has only safe characters and fits the length limit; its ending, a hyphen and 16
    // hex digits, is what gets it hashed.
    expect(safeFileKey('https_feeds_example_com_ep_id_1-7a4b21b6e0db9d3b')).not.toBe(
      'https_feeds_example_com_ep_id_1-7a4b21b6e0db9d3b',
    );
    // Ids that only look a little like a hash keep their names.
    for (const id of ['book-f0123456789abcdef', 'baidu-700000000001', 'yt_dQw4w9WgXcQ', 'doc-web-1x2', 'a-0123456789ABCDEF']) {
      // The first id ends in 17 hex digits after the hyphen, not 16, and the last uses capitals,
      // so neither matches the hashed ending.
      expect(safeFileKey(id)).toBe(id);
    }
  });
});

describe('stored paths that climb out', () => {
  test.each(['../x.srt', 'a/../../x', '%2e%2e/x', 'a/.%2e/.%2e/x', 'a%2f..%2fx', '..\\x', './../x'])(
    '%p is refused',
    (stored) => {
      expect(fromStoredPath(stored)).toBeUndefined();
    },
  );

  test('relative paths inside the documents folder still read back', () => {
    expect(fromStoredPath('saved/cover.jpg')).toBe(documentsDir() + 'saved/cover.jpg');
  });
});
