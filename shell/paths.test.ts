import { documentsDir } from './platform/files';
import { documentsFile, fromStoredPath, safeFileKey, toStoredPath } from './paths';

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
    expect(key).toMatch(/^[A-Za-z0-9_-]{1,80}$/);
    const uri = documentsFile(`sub-${key}.srt`);
    expect(uri.startsWith(documentsDir())).toBe(true);
    expect(uri.slice(documentsDir().length)).not.toContain('/');
  });

  test('plain ids keep their names; different unsafe values get different keys', () => {
    expect(safeFileKey('yt_dQw4w9WgXcQ')).toBe('yt_dQw4w9WgXcQ');
    expect(safeFileKey('a/b')).not.toBe(safeFileKey('a_b'));
    expect(safeFileKey('a/b')).not.toBe(safeFileKey('a?b'));
    expect(safeFileKey('a/b')).toBe(safeFileKey('a/b'));
  });

  test.each(['../x', 'a/b', '..', ''])('documentsFile refuses the name %p', (name) => {
    expect(() => documentsFile(name)).toThrow();
  });
});
