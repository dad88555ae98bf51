/*
 * Checks the rules for a drive's reading files: grouping into folder sections, marking files
 * already imported, and the texts for sizes, results and failures. The sections feed the count
 * text, which compares a section's files with the set of imported file ids. All inputs are built
 * in place, so no service is called.
 */
import type { LibraryItem } from '../shell/libraryItem';
import { ApiError, NetworkError } from '../services/api';
import type { BaiduNetdiskReadingFile } from '../services/apiCloud';
import { folderCountText, folderDoneMessage, importedFileIds, importedMessage, readingErrorText, readingSections, readingSizeLabel, readingTitle } from './baiduReading';

/**
 * The folder is given separately from the path, which lets a test use odd folder texts such as an
 * empty one or one ending in a slash.
 */
const f = (id: string, folderPath: string, name = `${id}.txt`): BaiduNetdiskReadingFile => ({ id, name, path: `${folderPath}/${name}`, folderPath, ext: 'txt', size: 0 });

test('sections: one per folder text where it first appears, files in list order; the top under "根目录"', () => {
  // Folders are grouped by exact text. '/', '' and '/书/' share the title for the top yet stay
  // three sections, and '/书/' is not joined with '/书'.
  const list = [f('1', '/书/小说'), f('2', '/'), f('3', '/书/小说'), f('4', ''), f('5', '/书/'), f('6', '/书')];
  const got = readingSections(list, new Set(['/书/小说']));
  expect(got.map((s) => [s.path, s.title, s.files.map((x) => x.id)])).toEqual([
    ['/书/小说', '小说', ['1', '3']],
    ['/', '根目录', ['2']],
    ['', '根目录', ['4']],
    ['/书/', '根目录', ['5']],
    ['/书', '书', ['6']],
  ]);
  // Only the open folder draws its rows.
  expect(got.map((s) => s.data.length)).toEqual([2, 0, 0, 0, 0]);
});

test('imported marks: document items of the drive by file id, whatever the number of chapters', () => {
  const doc = (id: string, extra: Partial<LibraryItem>): LibraryItem => ({ id, title: id, source: 'cloud', mediaType: 'doc', videoPath: '', ...extra });
  // Two chapters of file 1 count as one file. The video is left out because it isn't a document,
  // and the last item because it names no cloud provider.
  const library = [
    doc('a-0', { cloudProvider: 'baidu', cloudFileId: '1' }),
    doc('a-1', { cloudProvider: 'baidu', cloudFileId: '1' }),
    doc('v', { mediaType: 'video', cloudProvider: 'baidu', cloudFileId: '2' }),
    doc('x', { cloudFileId: '3' }),
  ];
  const ids = importedFileIds(library);
  expect([...ids]).toEqual(['1']);
  // The imported part is added only when at least one file of the section is in the set, so an
  // empty set leaves just the total.
  const [section] = readingSections([f('1', '/a'), f('2', '/a')], new Set());
  expect(folderCountText(section, ids)).toBe('2 个 · 已导入 1');
  expect(folderCountText(section, new Set())).toBe('2 个');
  expect(folderCountText(section, new Set(['1', '2']))).toBe('2 个 · 已导入 2');
});

// Kilobytes are rounded: 512 bytes is half a kilobyte and reads 1 KB, 1536 is 1.5 and reads 2 KB.
// One byte below a megabyte still reads 1024 KB. The decimal goes at exactly 10485760 bytes, so
// 10.0 MB turns into 10 MB.
test.each([
  [0, ''],
  [512, '1 KB'],
  [1536, '2 KB'],
  [1048575, '1024 KB'],
  [1048576, '1.0 MB'],
  [10485759, '10.0 MB'],
  [10485760, '10 MB'],
  [83886080, '80 MB'],
])('size %d reads %j', (bytes, text) => {
  expect(readingSizeLabel(bytes)).toBe(text);
});

// A single chapter gets no chapter count, and the failure count appears only when it isn't zero. A
// name that is nothing but an extension stays whole.
test('titles and alert texts', () => {
  expect(readingTitle('Book.part1.epub')).toBe('Book.part1');
  expect(readingTitle('.epub')).toBe('.epub');
  expect(importedMessage('Three.epub', 3)).toBe('《Three》已按 3 章放入阅读');
  expect(importedMessage('One.txt', 1)).toBe('《One》已放入阅读');
  expect(folderDoneMessage(2, 0, '故事')).toBe('2 个文件已放入分类「故事」');
  expect(folderDoneMessage(2, 1, '故事')).toBe('2 个文件已放入分类「故事」，1 个失败');
});

// Plain errors and lost connections share the network text. Expired and missing sign-in read the
// same, though their statuses differ. The timeout shows the service's own message, while a message
// of blanks falls back to the general text.
test.each([
  [new NetworkError('offline'), '读取百度网盘失败，请检查网络后重试'],
  [new Error('x'), '读取百度网盘失败，请检查网络后重试'],
  [new ApiError('已过期', 'baidu-auth-expired', 401), '百度网盘授权已失效，请重新连接'],
  [new ApiError('未连接', 'baidu-not-connected', 404), '百度网盘授权已失效，请重新连接'],
  [new ApiError('Not Found', 'not-found', 404), '阅读文件接口还没有上线，请稍后重试'],
  [new ApiError('百度网盘响应超时，稍后再试', 'baidu-timeout', 504), '百度网盘响应超时，稍后再试'],
  [new ApiError('  ', '', 500), '读取百度网盘失败，请稍后重试'],
])('failure %#: %j', (e, text) => {
  expect(readingErrorText(e)).toBe(text);
});
