// Cloud-drive reading files into the reading library, against the local
// service's drive relay and the real items table and file system.
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';
import * as LegacyFS from 'expo-file-system/legacy';
import { closeDatabases } from '../shell/db';
import { cacheDir, listDir } from '../shell/platform/files';
import { useAppStore } from '../shell/store';
import { ApiError } from '../services/api';
import type { BaiduNetdiskReadingFile } from '../services/apiCloud';
import { loadAll, itemsDb } from '../library/items';
import { startEngineService, type RunningService } from '../test/engineService';
import { importBaiduReadingFile, localTypeOf, MAX_READING_FILE_BYTES } from './baiduReadingImport';

// Every test moves real files through a local HTTP service, so each gets thirty seconds in place
// of Jest's five.
jest.setTimeout(30000);

/**
 * Size 0 means the drive claims none: the check before the download lets it pass, and the importer
 * is given the size measured on disk.
 */
const EPUB: BaiduNetdiskReadingFile = {
  id: '700000000104',
  name: 'The Lighthouse Keeper.epub',
  path: '/阅读/The Lighthouse Keeper.epub',
  folderPath: '/阅读',
  ext: 'epub',
  size: 0,
};
const TXT: BaiduNetdiskReadingFile = { id: '700000000101', name: 'First Snow.txt', path: '/阅读/故事/First Snow.txt', folderPath: '/阅读/故事', ext: 'txt', size: 0 };

let svc: RunningService;
// Where each download was written to, as the file system was asked.
let targets: string[] = [];

beforeAll(async () => {
  svc = await startEngineService();
});
afterAll(async () => {
  await svc.close();
  await closeDatabases();
});

// Both the table and the store are emptied. runImport looks for duplicates in the store's library
// alone, so an EPUB left there by an earlier test would make the next import answer 0.
beforeEach(async () => {
  await fetch(`${svc.base}/__local/baidu`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ connected: true }) });
  await (await itemsDb()).run('DELETE FROM items');
  useAppStore.setState({ library: [] });
  svc.reset();
  targets = [];
  // Taken before the spy is set, because the replacement has to call the real function and not
  // itself.
  const real = LegacyFS.createDownloadResumable;
  jest.spyOn(LegacyFS, 'createDownloadResumable').mockImplementation((url, to, ...rest) => {
    targets.push(to);
    return real(url, to, ...rest);
  });
});
// Without the restore, `real` in the next beforeEach would be the spy itself, and a download would
// call itself without end.
afterEach(() => jest.restoreAllMocks());

/**
 * Temporary files still in the cache folder, known by the prefix runImport gives them. A folder
 * that can't be listed counts as empty.
 */
const leftovers = async () => (await listDir(cacheDir()).catch(() => [] as string[])).filter((n) => n.startsWith('baidu-reading-'));
/**
 * Counts what reached the service, while `targets` counts what the file system was asked for. The
 * refusal tests need both to be empty.
 */
const streams = () => svc.hits.filter((h) => h.startsWith('GET /baidu/stream/'));

/**
 * Gives back the error of a rejected import. A fulfilled one turns into null and fails the
 * expectation, so an import that wrongly succeeds can't slip through.
 */
async function failure(p: Promise<unknown>): Promise<Error> {
  const e = await p.then(
    () => null,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(Error);
  return e as Error;
}

test('an EPUB of three chapters becomes three documents marked with the file, in the category; the download is gone', async () => {
  expect(await importBaiduReadingFile(EPUB, 'cat-1')).toBe(3);
  const docs = useAppStore.getState().library;
  expect(docs).toHaveLength(3);
  for (const d of docs) {
    expect(d).toMatchObject({
      mediaType: 'doc',
      source: 'cloud',
      sourceUrl: 'baidu://700000000104',
      cloudProvider: 'baidu',
      cloudFileId: '700000000104',
      cloudFilePath: '/阅读/The Lighthouse Keeper.epub',
      catId: 'cat-1',
    });
  }
  // Sorted, so the test depends on the chapter titles and not on the order in which the library
  // holds them.
  expect(docs.map((d) => d.title).sort()).toEqual(['The Keeper', 'The Letter', 'The Storm']);
  expect((await loadAll()).length).toBe(3);
  expect(targets).toEqual([cacheDir() + 'baidu-reading-700000000104.epub']);
  // The service's client headers went with the download.
  const req = svc.requests.find((r) => r.url === '/baidu/stream/700000000104');
  expect(req?.headers['x-dalo-client']).toBe('app');
  expect(await leftovers()).toEqual([]);
});

test('without a category the items carry none; a Word file is read by its headings', async () => {
  const docx = { ...TXT, id: '700000000105', name: 'Saturday Market.docx', path: '/阅读/故事/Saturday Market.docx', ext: 'docx' };
  expect(await importBaiduReadingFile(docx)).toBe(2);
  // Looks for the key itself, since runImport adds `catId` only when one is given; a key holding
  // undefined would fail here.
  expect(useAppStore.getState().library.every((d) => !('catId' in d))).toBe(true);
});

// The id is checked while the stream source is built, before the import joins the queue. That
// throw is turned into a rejected promise, so callers never have to catch a synchronous error.
test.each([
  ['', 'empty'],
  ['abc', 'letters'],
  ['../../documents/x', 'a path'],
  ['1'.repeat(25), '25 digits'],
  ['12 3', 'a blank'],
  ['１２３', 'full-width digits'],
])('the file id %j (%s) is refused before any file is named or fetched', async (id) => {
  const e = await failure(importBaiduReadingFile({ ...TXT, id }));
  expect(e).toBeInstanceOf(ApiError);
  expect(e.message).toBe('百度网盘文件编号无效');
  expect(targets).toEqual([]);
  expect(streams()).toEqual([]);
});

test('an id of 24 digits is taken; the drive not having it fails as a download', async () => {
  // The longest id allowed, one digit short of the refused case above. The message is the one for
  // a status outside 200 to 299; a transfer that broke off would ask the user to check the network
  // instead.
  const e = await failure(importBaiduReadingFile({ ...TXT, id: '9'.repeat(24) }));
  expect(e.message).toBe('从百度网盘下载失败，请稍后重试');
  expect(targets).toEqual([cacheDir() + `baidu-reading-${'9'.repeat(24)}.txt`]);
  expect(await leftovers()).toEqual([]);
});

// The listed type is trimmed, lowercased and then compared whole, so "txt/../../x" matches nothing
// although it begins with a known type. Whatever isn't epub, txt, pdf or docx becomes "txt".
test.each([
  ['epub', 'epub'],
  ['EPUB', 'epub'],
  ['pdf', 'pdf'],
  ['docx', 'docx'],
  ['txt', 'txt'],
  ['doc', 'txt'],
  ['exe', 'txt'],
  ['../../x', 'txt'],
  ['txt/../../x', 'txt'],
  ['', 'txt'],
])('the listed type %j is kept as %j in the temporary file', (ext, local) => {
  expect(localTypeOf(ext)).toBe(local);
});

test('a name or type from the drive never reaches the temporary file name', async () => {
  // The temporary name is built from the id and localTypeOf alone: this type falls back to "txt",
  // and the name goes to the importer only as a label.
  const odd = { ...TXT, name: '../../../documents/evil.epub', ext: 'sh/../../x' };
  expect(await importBaiduReadingFile(odd)).toBeGreaterThan(0);
  expect(targets).toEqual([cacheDir() + 'baidu-reading-700000000101.txt']);
  // The name still labels the book when the text gives no title of its own.
  expect(useAppStore.getState().library[0].cloudFileId).toBe('700000000101');
});

describe('the 80 MB cap', () => {
  // The cap is 80 × 1,048,576 = 83,886,080 bytes and the comparison is strict, so 83,886,081 is
  // refused and 83,886,080 passes.
  test('a claimed size one byte over is refused before any download; exactly 80 MB is downloaded', async () => {
    const e = await failure(importBaiduReadingFile({ ...TXT, size: MAX_READING_FILE_BYTES + 1 }));
    expect(e.message).toBe('这个文件超过 80MB，暂时无法导入');
    expect(targets).toEqual([]);
    expect(streams()).toEqual([]);
    expect(await importBaiduReadingFile({ ...TXT, size: MAX_READING_FILE_BYTES })).toBeGreaterThan(0);
    expect(streams()).toHaveLength(1);
  });

  // A claim of 0 passes the first check, so the refusal has to come from the transfer's progress
  // or from the size measured afterwards.
  test('a file that claims no size but is larger is refused by its real size, and nothing is kept', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dalo-drive-'));
    try {
      // The service's other fixtures as they are; a drive of one large file.
      const real = path.resolve(__dirname, '../local-service/fixtures');
      // Links everything but `cloud`, whose drive.json is written anew below to list the one large
      // file.
      for (const f of fs.readdirSync(real)) if (f !== 'cloud') fs.symlinkSync(path.join(real, f), path.join(dir, f));
      fs.mkdirSync(path.join(dir, 'cloud'));
      fs.writeFileSync(
        path.join(dir, 'cloud', 'drive.json'),
        JSON.stringify({ user: { name: 'x', avatar: '' }, files: [{ id: '1', kind: 'reading', name: 'big.txt', path: '/big.txt', file: 'big.txt' }] }),
      );
      // A sparse file: its size without writing its bytes.
      const fd = fs.openSync(path.join(dir, 'big.txt'), 'w');
      fs.ftruncateSync(fd, MAX_READING_FILE_BYTES + 1);
      fs.closeSync(fd);
      const big = await startEngineService({ fixtures: dir, baiduConnected: true });
      try {
        const e = await failure(importBaiduReadingFile({ id: '1', name: 'big.txt', path: '/big.txt', folderPath: '/', ext: 'txt', size: 0 }));
        expect(e.message).toBe('这个文件超过 80MB，暂时无法导入');
        expect(useAppStore.getState().library).toEqual([]);
        expect(await leftovers()).toEqual([]);
      } finally {
        await big.close();
        // Later tests talk to the first service, so the address goes back to it even when an
        // expectation above has failed.
        process.env.EXPO_PUBLIC_API_BASE = svc.base;
      }
    } finally {
      // Deletes the links, not the fixtures they point to.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('imports run one at a time', () => {
  // Both imports are asked for before either has run, so the order seen here comes from the queue
  // alone.
  test('a second import starts its download only after the first has finished', async () => {
    let firstDone = false;
    const a = importBaiduReadingFile(EPUB).then((n) => {
      firstDone = true;
      return n;
    });
    const b = importBaiduReadingFile(TXT);
    // Each download, as it starts, notes whether the EPUB's import had ended.
    const startedAfter: boolean[] = [];
    // Wrapping the spy this late still catches both downloads, because a queued import starts in a
    // later microtask, never inside the call that asks for it. Calling `inner` keeps `targets`
    // filled.
    const spy = LegacyFS.createDownloadResumable as jest.Mock;
    const inner = spy.getMockImplementation()!;
    spy.mockImplementation((...args: Parameters<typeof inner>) => {
      startedAfter.push(firstDone);
      return inner(...args);
    });
    expect(await a).toBe(3);
    expect(await b).toBeGreaterThan(0);
    expect(targets).toEqual([cacheDir() + 'baidu-reading-700000000104.epub', cacheDir() + 'baidu-reading-700000000101.txt']);
    // The EPUB's download starts with the flag still false; the text file's starts once the EPUB's
    // promise has resolved and set it.
    expect(startedAfter).toEqual([false, true]);
  });

  test('the same file asked for twice at once is downloaded once; the second answers 0', async () => {
    // The duplicate check runs when an import's turn comes, not when it is asked for. By then the
    // first has put its three chapters in the library, so the second returns 0 before any download
    // and "cat-late" is never used.
    const [n1, n2] = await Promise.all([importBaiduReadingFile(EPUB), importBaiduReadingFile(EPUB, 'cat-late')]);
    expect([n1, n2]).toEqual([3, 0]);
    expect(streams()).toHaveLength(1);
    expect(useAppStore.getState().library).toHaveLength(3);
  });

  test('a failed import does not hold up the next one', async () => {
    // "123" is a valid id that the drive doesn't have, so this import fails during its turn in the
    // queue and not before joining it. The queue continues from a caught copy of the promise,
    // which lets the next import run while the caller still sees the rejection.
    const bad = importBaiduReadingFile({ ...TXT, id: '123' });
    const good = importBaiduReadingFile(TXT);
    await expect(bad).rejects.toThrow('从百度网盘下载失败');
    expect(await good).toBeGreaterThan(0);
  });
});
