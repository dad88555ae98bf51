// Phone-file import over real folders and the real items table; the pickers
// are fakes of the picker packages, the cover maker a fake frame source.
import * as fs from 'fs';
import * as path from 'path';
import { closeDatabases } from '../shell/db';
import { cacheDir, documentsDir } from '../shell/platform/files';
import { useAppStore } from '../shell/store';
import { itemsDb, loadAll } from '../library/items';
import {
  cutLanguageTag,
  generateVideoCover,
  managedImportFolder,
  mediaTypeOf,
  NO_SPACE,
  persistMediaImport,
  planMediaImports,
  removeManagedMediaImport,
  runGalleryImport,
  runPhoneFileImport,
  SPACE_MARGIN_BYTES,
  type CoverMaker,
  type PickedFile,
} from './mediaImport';

type Asset = { uri: string; name: string; size?: number; mimeType?: string };
/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outer variables
 * only when the name starts with "mock". The value is read when the picker is called, so a test
 * can set it late; null plays a cancelled pick.
 */
let mockPicked: Asset[] | null = null;
jest.mock('expo-document-picker', () => ({
  getDocumentAsync: async () => (mockPicked ? { canceled: false, assets: mockPicked } : { canceled: true, assets: null }),
}));
/**
 * As in the picker package, duration is in milliseconds, while the import code works with seconds.
 */
let mockGallery: { uri: string; fileName?: string; mimeType?: string; fileSize?: number; duration?: number }[] | null = null;
jest.mock('expo-image-picker', () => ({
  UIImagePickerControllerQualityType: { High: 0 },
  launchImageLibraryAsync: async () => (mockGallery ? { canceled: false, assets: mockGallery } : { canceled: true, assets: null }),
}));

// The phone's frame maker: writes a still of the asked time into the cache, as the device does.
const mockFrames: { uri: string; time?: number }[] = [];
// The factory is lifted above the imports, so it loads fs, path and the files module itself
// through requireActual.
jest.mock('expo-video-thumbnails', () => ({
  getThumbnailAsync: async (uri: string, opts: { time?: number } = {}) => {
    const nodeFs = jest.requireActual<typeof import('fs')>('fs');
    const nodePath = jest.requireActual<typeof import('path')>('path');
    const { cacheDir: cache } = jest.requireActual<typeof import('../shell/platform/files')>('../shell/platform/files');
    const dir = nodePath.join(decodeURI(cache().slice('file://'.length)), 'VideoThumbnails');
    nodeFs.mkdirSync(dir, { recursive: true });
    // Numbering by the frames recorded so far gives successive stills different names; the push
    // comes after, so the first is frame-0.
    const file = nodePath.join(dir, `frame-${mockFrames.length}.jpg`);
    nodeFs.writeFileSync(file, 'jpeg bytes');
    mockFrames.push({ uri, time: opts.time });
    return { uri: `file://${file}`, width: 320, height: 180 };
  },
}));

const local = (uri: string) => decodeURI(uri.slice('file://'.length));
/**
 * Nothing is written at this address. Planning looks at the name and MIME type only, so these
 * picks need no file behind them.
 */
const f = (name: string, mimeType?: string, size?: number): PickedFile => ({ uri: `file:///x/${name}`, name, mimeType, size });
const names = (list: PickedFile[]) => list.map((x) => x.name);

describe('planMediaImports', () => {
  // Columns are the picks, the expected entries with the media name first, the unmatched subtitles
  // and the ignored files. In the width row, " lecture 1 _chs.VTT" is trimmed and lower-cased to
  // "lecture 1 _chs", loses "_chs" and a space, and equals the NFKC form of the full-width name.
  // With two media called x the subtitle has two matches, and the single-media fallback does not
  // apply either, so it stays unmatched.
  test.each([
    ['tagged pair', ['Movie.mp4', 'movie.en.srt', 'Movie.zh-CN.srt'], [['Movie.mp4', 'movie.en.srt', 'Movie.zh-CN.srt']], [], []],
    ['two media, one stray subtitle', ['a.mp4', 'b.mp4', 'c.srt'], [['a.mp4'], ['b.mp4']], ['c.srt'], []],
    ['one media takes any subtitle', ['talk.m4a', 'notes.srt'], [['talk.m4a', 'notes.srt']], [], []],
    ['names match across case, width and spaces', ['Ｌｅｃｔｕｒｅ 1.MP4', ' lecture 1 _chs.VTT', 'other.mov'], [['Ｌｅｃｔｕｒｅ 1.MP4', ' lecture 1 _chs.VTT'], ['other.mov']], [], []],
    ['two media of one name: ambiguous', ['x.mp4', 'x.webm', 'x.srt'], [['x.mp4'], ['x.webm']], ['x.srt'], []],
    ['other files are ignored', ['clip.mp4', 'readme.pdf', 'clip.ass'], [['clip.mp4', 'clip.ass']], [], ['readme.pdf']],
    ['subtitles alone', ['x.srt'], [], ['x.srt'], []],
  ])('%s', (_label, picked, entries, unmatched, ignored) => {
    // The arrow matters: map(f) would hand the array index to f as the MIME type.
    const plan = planMediaImports(picked.map((n) => f(n)));
    expect(plan.entries.map((e) => [e.media.name, ...names(e.subtitles)])).toEqual(entries);
    expect(names(plan.unmatchedSubtitles)).toEqual(unmatched);
    expect(names(plan.ignored)).toEqual(ignored);
  });

  // Either sign is enough. clip.MKV passes by extension despite its generic type, song by its
  // audio type without an extension, and blob has neither and is ignored.
  test('by MIME type or extension', () => {
    const plan = planMediaImports([f('clip.MKV', 'application/octet-stream'), f('song', 'audio/mpeg'), f('blob', 'application/octet-stream')]);
    expect(plan.entries.map((e) => e.media.name)).toEqual(['clip.MKV', 'song']);
    expect([mediaTypeOf(f('clip.MKV', 'application/octet-stream')), mediaTypeOf(f('song', 'audio/mpeg')), mediaTypeOf(f('x.opus'))]).toEqual(['video', 'audio', 'audio']);
  });

  // For movie_zh-cn both "-cn" and "_zh-cn" could be cut; the longer wins, otherwise "movie_zh"
  // would be left. moviezh keeps its ending because no separator stands before zh. Only one tag is
  // cut, so movie.cn.zh stops at movie.cn.
  test.each([
    ['movie_zh-cn', 'movie'],
    ['movie.en-gb', 'movie'],
    ['movie 中文字幕', 'movie'],
    ['moviezh', 'moviezh'],
    ['movie.cn.zh', 'movie.cn'],
  ])('cutting a tag: %s → %s', (base, want) => {
    expect(cutLanguageTag(base)).toBe(want);
  });
});

// ---------------------------------------------------------------- copies

const pickDir = path.join(local(cacheDir()), 'picks');
/**
 * Picks are written under the cache folder because the import's clean-up deletes only files there.
 * The default body is 100 bytes, and the asset gives no size, so the import has to look it up.
 */
function pickFile(name: string, body = 'x'.repeat(100), mimeType?: string): Asset {
  fs.mkdirSync(pickDir, { recursive: true });
  fs.writeFileSync(path.join(pickDir, name), body);
  return { uri: `file://${path.join(pickDir, name)}`, name, mimeType };
}
const importsRoot = () => path.join(local(documentsDir()), 'media-imports');
/**
 * Sorted, because the order readdir gives is not something to compare against. The id must keep at
 * least one letter, digit, "_" or "-", or managedImportFolder returns null.
 */
const folderFiles = (id: string) => fs.readdirSync(local(managedImportFolder(id)!)).sort();

// Rows, store, folders and the free-space override all outlive a test. A leftover override could
// refuse a later import for lack of space, and leftover rows or folders would upset the counts
// below.
beforeEach(async () => {
  mockPicked = null;
  mockGallery = null;
  delete (globalThis as { __DALO_FREE_SPACE__?: number }).__DALO_FREE_SPACE__;
  fs.rmSync(importsRoot(), { recursive: true, force: true });
  fs.rmSync(pickDir, { recursive: true, force: true });
  await (await itemsDb()).run('DELETE FROM items');
  useAppStore.setState({ library: [] });
});
afterAll(async () => {
  delete (globalThis as { __DALO_SQLITE_DIR__?: string }).__DALO_SQLITE_DIR__;
  await closeDatabases();
});

describe('persistMediaImport', () => {
  // The last column maps each expected copy to the pick whose bytes it must hold; each body names
  // its source, so swapped tracks show up. The first track is the first subtitle without a Chinese
  // tag, else the first picked. The second is a further subtitle with a Chinese tag, so m.eng.ass
  // finds no place after m.en.srt and m.zh.srt.
  test.each([
    ['a tagged pair', ['Movie.mp4', 'movie.en.srt', 'Movie.zh-CN.srt'], { 'subtitle.srt': 'movie.en.srt', 'subtitle2.srt': 'Movie.zh-CN.srt' }],
    ['a Chinese subtitle alone is the first track', ['movie.mp4', 'movie.zh.srt'], { 'subtitle.srt': 'movie.zh.srt' }],
    ['two Chinese: first picked first', ['m.mp4', 'm.chs.srt', 'm.zho.vtt'], { 'subtitle.srt': 'm.chs.srt', 'subtitle2.vtt': 'm.zho.vtt' }],
    ['a third subtitle is not copied', ['m.mp4', 'm.en.srt', 'm.zh.srt', 'm.eng.ass'], { 'subtitle.srt': 'm.en.srt', 'subtitle2.srt': 'm.zh.srt' }],
  ])('%s', async (_label, picked, want) => {
    const [media, ...subs] = picked.map((n) => pickFile(n, `body of ${n}`));
    const id = 'local-1-abcdef';
    const out = await persistMediaImport({ media, subtitles: subs }, id);
    // The full folder listing is compared, so a copied third subtitle would fail here.
    expect(folderFiles(id)).toEqual(['media.mp4', ...Object.keys(want)].sort());
    for (const [file, from] of Object.entries(want)) {
      expect(fs.readFileSync(path.join(local(managedImportFolder(id)!), file), 'utf8')).toBe(`body of ${from}`);
    }
    // Each row lists the first track first, and object keys keep that order, so key 0 is the file
    // subtitleUri must name.
    expect(out.subtitleUri).toBe(`${managedImportFolder(id)}${Object.keys(want)[0]}`);
  });

  // The extension is lower-cased and beats the generic MIME type, giving media.mkv. Without an
  // extension an audio type gives m4a.
  test('copy names by extension, else by MIME type', async () => {
    await persistMediaImport({ media: pickFile('clip.MKV', 'v', 'application/octet-stream'), subtitles: [] }, 'local-a');
    await persistMediaImport({ media: pickFile('song', 'a', 'audio/mpeg'), subtitles: [] }, 'local-b');
    expect([folderFiles('local-a'), folderFiles('local-b')]).toEqual([['media.mkv'], ['media.m4a']]);
  });

  // The media file is copied before the subtitle is found missing, so the absent folder shows that
  // the failure also takes back copies already made.
  test('a missing file fails with its name and leaves no folder', async () => {
    const gone = { uri: `file://${path.join(pickDir, 'gone.srt')}`, name: 'gone.srt' };
    await expect(persistMediaImport({ media: pickFile('a.mp4'), subtitles: [gone] }, 'local-c')).rejects.toThrow('文件不可读取：gone.srt');
    expect(fs.existsSync(local(managedImportFolder('local-c')!))).toBe(false);
  });

  // The margin is 64 MiB, so 100 MiB needs 164 MiB free: 150 is too little and 170 is enough.
  test.each([
    ['100 MiB with 150 MiB free is refused', 100, 150, true],
    ['100 MiB with 170 MiB free goes in', 100, 170, false],
  ])('%s', async (_label, mib, freeMib, refused) => {
    (globalThis as { __DALO_FREE_SPACE__?: number }).__DALO_FREE_SPACE__ = freeMib * 1024 * 1024;
    // Only the stated size is large; the file on disk has 100 bytes. A size above zero from the
    // picker is used without looking at the file.
    const media = { ...pickFile('big.mp4'), size: mib * 1024 * 1024 };
    const run = persistMediaImport({ media, subtitles: [] }, 'local-d');
    if (refused) await expect(run).rejects.toThrow(NO_SPACE);
    else await expect(run).resolves.toBeTruthy();
  });

  // The need is 4000 bytes looked up for the media plus 1000 stated for the subtitle, 5000 beyond
  // the margin, and only 3000 are free there. Counting the stated size alone would let the import
  // through.
  test('a file whose size the picker does not give is counted by its real size', async () => {
    const body = 'y'.repeat(4000);
    const sub = { ...pickFile('big.srt'), size: 1000 };
    (globalThis as { __DALO_FREE_SPACE__?: number }).__DALO_FREE_SPACE__ = SPACE_MARGIN_BYTES + 1000 + 2000;
    await expect(persistMediaImport({ media: pickFile('nosize.mp4', body), subtitles: [sub] }, 'local-e')).rejects.toThrow(NO_SPACE);
  });
});

describe('generateVideoCover', () => {
  // The fake yields a frame only for the times listed and notes each time asked for, so a row can
  // check the order of attempts as well as the result.
  const maker = (length: number, frames: number[]): CoverMaker & { asked: number[] } => {
    const asked: number[] = [];
    return {
      asked,
      probe: async () => length,
      frame: async (_u, t) => {
        asked.push(t);
        return frames.includes(t) ? `file:///frames/${t}.jpg` : null;
      },
    };
  };
  // Columns are the given length, the probed length, the times that yield a frame, the times
  // expected to be asked, and the result. A length of 120 asks for 120 / 4 = 30 and stops. Without
  // a length 0.5, 1 and 2 are tried in turn even after one succeeds, and the last that came is
  // kept. Time 0 is asked only when those three gave nothing.
  test.each([
    ['a length given: the quarter', 120, 0, [30], [30], 'file:///frames/30.jpg'],
    ['probed when not given', undefined, 60, [15], [15], 'file:///frames/15.jpg'],
    ['no length: the last of 0.5, 1 and 2 that comes', undefined, 0, [0.5, 1], [0.5, 1, 2], 'file:///frames/1.jpg'],
    ['the quarter fails: the fall-backs', 40, 0, [2], [10, 0.5, 1, 2], 'file:///frames/2.jpg'],
    ['nothing else: the frame at 0', undefined, 0, [0], [0.5, 1, 2, 0], 'file:///frames/0.jpg'],
    ['nothing at all', undefined, 0, [], [0.5, 1, 2, 0], null],
  ])('%s', async (_label, given, probed, frames, asked, want) => {
    const m = maker(probed, frames);
    expect(await generateVideoCover('file:///v.mp4', given, m)).toBe(want);
    expect(m.asked).toEqual(asked);
  });
});

describe('the phone-file import', () => {
  // With no length and no frames the background cover work ends without touching the store or the
  // table, so it cannot disturb the checks of these tests.
  const noCover: CoverMaker = { probe: async () => 0, frame: async () => null };

  // lesson.srt carries no Chinese tag and becomes the first track; lesson.zh.srt matches the video
  // once ".zh" is cut and becomes the second. With no failure and nothing skipped the flow answers
  // null, meaning no dialog.
  test('a pair imports as one item with both tracks; the picks are cleaned up; nothing to say', async () => {
    mockPicked = [pickFile('lesson.mp4', 'video', 'video/mp4'), pickFile('lesson.srt', 'subs'), pickFile('lesson.zh.srt', '字幕')];
    expect(await runPhoneFileImport(noCover)).toBeNull();
    const rows = await loadAll();
    expect(rows).toHaveLength(1);
    const item = rows[0].data;
    expect(item).toMatchObject({ title: 'lesson', source: 'local', mediaType: 'video' });
    expect(item.videoPath).toBe(`${managedImportFolder(item.id)}media.mp4`);
    expect(item.subtitlePath).toBe(`${managedImportFolder(item.id)}subtitle.srt`);
    expect(item.subtitlePath2).toBe(`${managedImportFolder(item.id)}subtitle2.srt`);
    expect(item.id).toMatch(/^local-\d+-[0-9a-z]{6}$/);
    expect(useAppStore.getState().library.map((i) => i.id)).toEqual([item.id]);
    // The picks lie in the cache and go when the flow ends; the item uses the copies in the
    // documents folder.
    expect(fs.readdirSync(pickDir)).toEqual([]);
  });

  // Unmatched subtitles and files of other kinds are added into one count. With no media at all
  // the flow returns before importing and gives a hint instead of a count. The pdf is not attached
  // to the only media file, since that fallback is for subtitles.
  test.each([
    ['two media and a stray subtitle', ['a.mp4', 'b.mp4', 'c.srt'], { title: '导入完成', message: '2 个影音已导入\n1 个文件未匹配，已忽略' }, 2],
    ['a subtitle alone', ['x.srt'], { title: '没有找到影音', message: '请选择视频或音频；需要字幕时，把同名的 .srt、.vtt 或 .ass 一起选中。' }, 0],
    ['a pdf among the picks', ['talk.mp3', 'readme.pdf'], { title: '导入完成', message: '1 个影音已导入\n1 个文件未匹配，已忽略' }, 1],
  ])('%s', async (_label, picked, dialog, count) => {
    mockPicked = picked.map((n) => pickFile(n));
    expect(await runPhoneFileImport(noCover)).toEqual(dialog);
    expect(await loadAll()).toHaveLength(count);
  });

  // Each entry is imported on its own, so one failure does not stop or undo the others. The name
  // appears twice in the line because the dialog puts it before a message that already contains
  // it.
  test('a file that fails leaves no folder and no item and is named in the dialog; the others stay', async () => {
    mockPicked = [pickFile('good.mp4'), { uri: `file://${path.join(pickDir, 'lost.mp4')}`, name: 'lost.mp4' }];
    expect(await runPhoneFileImport(noCover)).toEqual({ title: '部分文件未导入', message: '1 个影音已导入\nlost.mp4：文件不可读取：lost.mp4' });
    expect((await loadAll()).map((r) => r.data.title)).toEqual(['good']);
    // The one folder left belongs to good.mp4; persistMediaImport removed the one it had made for
    // the lost file.
    expect(fs.readdirSync(importsRoot())).toHaveLength(1);
  });

  // Here the copy succeeds and the storing fails, so it is importOne, not persistMediaImport, that
  // has to remove the folder.
  test('a row that cannot be stored takes the copy back and names the failure with its own message', async () => {
    mockPicked = [pickFile('a.mp4')];
    // The open database is closed first so that the next use has to open one again, this time in
    // the folder named below, which does not exist.
    await closeDatabases();
    (globalThis as { __DALO_SQLITE_DIR__?: string }).__DALO_SQLITE_DIR__ = '/nonexistent/dalo-sqlite';
    try {
      expect(await runPhoneFileImport(noCover)).toEqual({
        title: '部分文件未导入',
        message: '0 个影音已导入\na.mp4：Cannot open database because the directory does not exist',
      });
    } finally {
      // This runs even when the expectation fails. The override goes first and the close second,
      // so later tests open their usual database.
      delete (globalThis as { __DALO_SQLITE_DIR__?: string }).__DALO_SQLITE_DIR__;
      await closeDatabases();
    }
    expect(fs.readdirSync(importsRoot())).toEqual([]);
    expect(useAppStore.getState().library).toEqual([]);
  });

  // The import returns before the cover is ready, so the test polls. The frame is a file in the
  // cache, as a device's still would be, which lets the last check see it deleted after copying.
  test('a video gets its cover in the background, kept in its folder and stored', async () => {
    const frame = pickFile('frame-1.jpg', 'jpeg bytes');
    mockPicked = [pickFile('clip.mp4')];
    const maker: CoverMaker = { probe: async () => 8, frame: async () => frame.uri };
    await runPhoneFileImport(maker);
    const id = useAppStore.getState().library[0].id;
    const cover = `${managedImportFolder(id)}cover.jpg`;
    // Waits up to 100 rounds of 10 ms, about a second, and goes on either way; the expectation
    // after it reports a cover that never came.
    await (async () => {
      for (let i = 0; i < 100 && !useAppStore.getState().library[0].thumbnailPath; i++) await new Promise((r) => setTimeout(r, 10));
    })();
    expect(useAppStore.getState().library[0]).toMatchObject({ thumbnailPath: cover, posterUrl: cover });
    // The store is updated before the row is written, so the table needs its own wait.
    for (let i = 0; i < 100 && !(await loadAll())[0].data.thumbnailPath; i++) await new Promise((r) => setTimeout(r, 10));
    expect((await loadAll())[0].data.thumbnailPath).toBe(cover);
    expect(fs.existsSync(local(frame.uri))).toBe(false);
  });
});

describe('covers made by the phone', () => {
  // No maker is passed, so the platform's own probe and frame functions run against the mocked
  // packages, unlike in the tests above.
  test('a gallery video gets a frame at a quarter of its length as its cover, kept in its folder and stored', async () => {
    // The mock holds on to this same array, so it is emptied in place.
    mockFrames.length = 0;
    mockGallery = [{ uri: pickFile('trip.mp4').uri, fileName: 'trip.mp4', mimeType: 'video/mp4', duration: 40_000 }];
    await runGalleryImport();
    const id = useAppStore.getState().library[0].id;
    const cover = `${managedImportFolder(id)}cover.jpg`;
    for (let i = 0; i < 100 && !(await loadAll())[0]?.data.thumbnailPath; i++) await new Promise((r) => setTimeout(r, 10));
    expect((await loadAll())[0].data).toMatchObject({ thumbnailPath: cover, posterUrl: cover });
    expect(fs.existsSync(local(cover))).toBe(true);
    // 40,000 ms become 40 s, the quarter is 10 s, and the package is asked in milliseconds again:
    // 10000. A single entry shows that the fall-back times were not tried.
    expect(mockFrames.map((fr) => fr.time)).toEqual([10000]);
    // The frame is taken from the managed copy, because the pick itself may be deleted while the
    // cover is still being made.
    expect(mockFrames[0].uri.startsWith(managedImportFolder(id)!)).toBe(true);
  });
});

describe('the gallery import', () => {
  test('videos import with their length for the cover; a failure is reported', async () => {
    const lengths: number[] = [];
    // The comma expression records the time and then yields null, so the quarter counts as failed
    // and the fall-back times are recorded after it.
    const maker: CoverMaker = { probe: async () => 0, frame: async (_u, t) => (lengths.push(t), null) };
    mockGallery = [
      { uri: pickFile('IMG_0001.MOV').uri, fileName: 'IMG_0001.MOV', mimeType: 'video/quicktime', duration: 120_000 },
      { uri: `file://${path.join(pickDir, 'missing.mp4')}` },
    ];
    expect(await runGalleryImport(maker)).toEqual({ title: '部分视频未导入', message: '1 个视频已导入\nmissing.mp4：文件不可读取：missing.mp4' });
    expect((await loadAll()).map((r) => [r.data.title, r.data.mediaType])).toEqual([['IMG_0001', 'video']]);
    for (let i = 0; i < 50 && lengths.length === 0; i++) await new Promise((r) => setTimeout(r, 10));
    // 120,000 ms is 120 s, and a quarter of that is 30. Only the first entry is checked, since
    // more times may follow.
    expect(lengths[0]).toBe(30);
  });
});

describe('removeManagedMediaImport', () => {
  // The first call has a remote address, which does not start with the item's folder, so the
  // folder stays. In the second, "!!!" has no usable character and gives no folder name, even
  // though the path points into local-keep. Only the third meets both conditions.
  test('only an item whose media lies in its own folder loses it; a nameless id removes nothing', async () => {
    await persistMediaImport({ media: pickFile('a.mp4'), subtitles: [] }, 'local-keep');
    await persistMediaImport({ media: pickFile('b.mp4'), subtitles: [] }, 'local-go');
    await removeManagedMediaImport({ id: 'local-keep', videoPath: 'https://example.com/a.mp4' });
    await removeManagedMediaImport({ id: '!!!', videoPath: `${documentsDir()}media-imports/local-keep/media.mp4` });
    await removeManagedMediaImport({ id: 'local-go', videoPath: `${managedImportFolder('local-go')}media.mp4` });
    expect(fs.readdirSync(importsRoot())).toEqual(['local-keep']);
  });
});
