/*
 * Checks the rules behind the cloud-drive video list: folder and title texts, size and detail
 * labels, failure messages, conversion to library items, merging and folder sections. Most cases
 * build drive videos with one small helper and compare plain return values. The merge and folder
 * tests chain several functions, because what one returns is what the next works on.
 */
import { ApiError, NetworkError } from '../services/api';
import type { BaiduNetdiskVideo } from '../services/apiCloud';
import {
  detailLine,
  errorText,
  folderName,
  folderPathOf,
  folderSections,
  gainedSubtitles,
  knowledgeItem,
  mergeCloudItem,
  replaceFolderVideos,
  sizeLabel,
  videoTitle,
} from './baiduNetdisk';

/**
 * The name is taken from the path, and a path without a slash is used whole. Size, duration and
 * thumbnail default to values that count as unknown, so a test sets only what it is about, and
 * extra overrides the rest.
 */
const v = (id: string, path: string, extra: Partial<BaiduNetdiskVideo> = {}): BaiduNetdiskVideo => ({
  id,
  name: path.slice(path.lastIndexOf('/') + 1),
  path,
  size: 0,
  duration: 0,
  thumbnail: '',
  ...extra,
});

// The last slash is at 0 in '/Top.mp4' and at -1 in 'Top.mp4'; both mean the top folder.
test.each([
  ['/Top.mp4', '/', '根目录'],
  ['Top.mp4', '/', '根目录'],
  ['/英语/听力/a.mp4', '/英语/听力', '听力'],
])('folder of %s', (path, folder, title) => {
  expect(folderPathOf(path)).toBe(folder);
  expect(folderName(folder)).toBe(title);
});

// The second check gives the video a folderPath that disagrees with its path, showing that the
// given folder wins over the one derived from '/x/a.mp4'.
test('a folder ending with a slash is the top', () => {
  expect(folderName('/英语/')).toBe('根目录');
  expect(folderSections([v('1', '/x/a.mp4', { folderPath: '/odd/' })], new Set())[0].title).toBe('根目录');
});

// Only a last extension of two to six characters is cut, so 'clip.part2.mp4' keeps '.part2' and
// the long ending stays. '.mp4' would leave nothing and is kept whole.
test.each([
  ['Lesson 1.mp4', 'Lesson 1'],
  ['.mp4', '.mp4'],
  ['clip.part2.mp4', 'clip.part2'],
  ['notes.verylongext', 'notes.verylongext'],
  ['Talk.MKV', 'Talk'],
])('title of %s', (name, title) => {
  expect(videoTitle(name)).toBe(title);
});

// Below 10 MB one decimal is shown, from there up to 1 GB whole numbers, then gigabytes with one
// decimal.
test.each([
  [5 * 1048576, '5.0 MB'],
  [50 * 1048576, '50 MB'],
  [2 * 1073741824, '2.0 GB'],
  [0, ''],
])('size %d reads %s', (bytes, label) => {
  expect(sizeLabel(bytes)).toBe(label);
});

// Unknown parts are left out instead of shown as zero, and a row with none of them falls back to
// the general text. 75 seconds reads 01:15.
test('row details', () => {
  expect(detailLine(v('1', '/a.mp4'))).toBe('云端视频');
  expect(detailLine(v('1', '/a.mp4', { duration: 75, size: 5 * 1048576, subtitle: { id: '9', path: '/a.srt' } }))).toBe('01:15 · 5.0 MB · 有同名字幕');
});

// The service errors carry empty messages, so each text has to come from the code. The two sign-in
// codes share one text, as do the two connection codes.
test.each([
  [new NetworkError(), '连接百度网盘失败，请检查网络后重试'],
  [new ApiError('', 'baidu-not-configured', 503), '服务器还没有启用百度网盘，请先完成部署'],
  [new ApiError('', 'baidu-auth-expired', 401), '百度网盘授权已失效，请重新连接'],
  [new ApiError('', 'baidu-not-connected', 401), '百度网盘授权已失效，请重新连接'],
  [new ApiError('', 'baidu-timeout', 504), '暂时连接不上百度网盘，请稍后再试'],
  [new ApiError('', 'baidu-network', 502), '暂时连接不上百度网盘，请稍后再试'],
  [new ApiError('', 'internal', 500), '读取百度网盘失败，请稍后再试'],
])('errorText %#', (e, text) => {
  expect(errorText(e)).toBe(text);
});

test('a drive video as a library item', () => {
  const item = knowledgeItem(
    v('42', '/英语/a.mp4', { thumbnail: 'http://x/t.png', duration: 61, subtitle: { id: '43', path: '/英语/a.srt' }, subtitleScanComplete: true }),
    'cat-1',
  );
  expect(item).toMatchObject({
    id: 'baidu-42',
    title: 'a',
    source: 'cloud',
    mediaType: 'video',
    videoPath: 'baidu://42',
    sourceUrl: 'baidu://42',
    cloudProvider: 'baidu',
    cloudFileId: '42',
    cloudFilePath: '/英语/a.mp4',
    cloudSubtitleFileId: '43',
    cloudSubtitleScanned: true,
    posterUrl: 'http://x/t.png',
    durationLabel: '01:01',
    catId: 'cat-1',
    state: 'cloud',
  });
  // Without a second subtitle the key is absent altogether.
  expect(knowledgeItem(v('42', '/a.mp4'))).not.toHaveProperty('cloudSubtitleFileId2');
});

test('the merge keeps the library item and gains the subtitles it lacked', () => {
  // The library item lacks a first subtitle but has its own second one. So the merge takes '43'
  // from the fresh item, yet keeps '77' over the fresh '44'.
  const kept = { ...knowledgeItem(v('42', '/a.mp4')), title: 'My title', addedAt: 5, catId: 'cat-9', cloudSubtitleFileId2: '77', cloudSubtitleFilePath2: '/a.zh.srt' };
  const fresh = knowledgeItem(v('42', '/a.mp4', { subtitle: { id: '43', path: '/a.srt' }, subtitle2: { id: '44', path: '/b.srt' }, subtitleScanComplete: true }));
  const merged = mergeCloudItem(fresh, kept);
  expect(merged).toMatchObject({ title: 'My title', addedAt: 5, catId: 'cat-9', cloudSubtitleFileId: '43', cloudSubtitleFileId2: '77', cloudSubtitleFilePath2: '/a.zh.srt', cloudSubtitleScanned: true });
  // True because a first subtitle id and the scanned flag are new. The next check merges a fresh
  // item without subtitles, which adds nothing, so it is false.
  expect(gainedSubtitles(merged, kept)).toBe(true);
  expect(gainedSubtitles(mergeCloudItem(knowledgeItem(v('42', '/a.mp4')), kept), kept)).toBe(false);
});

test('sections in the order their folders first occur; a folder refetched takes the place of its first video', () => {
  // The videos of '/b' are split around one of '/a', so grouping and order can both be seen. The
  // count stays right for closed folders, whose rows are empty.
  const list = [v('1', '/b/x.mp4'), v('2', '/a/y.mp4'), v('3', '/b/z.mp4'), v('4', '/c/w.mp4')];
  const sections = folderSections(list, new Set(['/b']));
  expect(sections.map((s) => [s.title, s.count, s.data.map((d) => d.id)])).toEqual([
    ['b', 2, ['1', '3']],
    ['a', 1, []],
    ['c', 1, []],
  ]);
  const fresh = [v('5', '/a/q.mp4'), v('2', '/a/y.mp4')];
  // '/a' first stands at index 1, so video 1 stays ahead, the fresh 5 and 2 go in, and 3 and 4
  // follow. A folder not yet listed goes to the end, as '/d' does below.
  expect(replaceFolderVideos(list, '/a', fresh).map((x) => x.id)).toEqual(['1', '5', '2', '3', '4']);
  expect(replaceFolderVideos(list, '/d', [v('6', '/d/n.mp4')]).map((x) => x.id)).toEqual(['1', '2', '3', '4', '6']);
});
