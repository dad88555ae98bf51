/*
 * Checks subtitle file naming, saving and reading, and then the cue loader, over real local HTTP.
 * One small server plays the web host with an address for each kind of bad download, and the
 * service from local-service answers the cloud-drive calls. Both take a free port, so their
 * addresses exist only once beforeAll has run. The reset before each test covers only the store,
 * not files or rows, so the tests that save use item ids of their own. Loader tests make an item
 * active, await loadCuesInto and compare the store with what was saved.
 */
import * as http from 'http';
import type { AddressInfo } from 'net';
import { closeDatabases } from '../shell/db';
import type { Cue } from '../shell/cues';
import type { LibraryItem } from '../shell/libraryItem';
import { documentsDir, info, writeText } from '../shell/platform/files';
import { useAppStore } from '../shell/store';
import { saveDocText } from './documents';
import { loadOne, storeOne } from './items';
import {
  loadCuesInto,
  MAX_SUBTITLE_BYTES,
  readCues,
  saveCues,
  savedCuesPath,
  setSubtitleDownloadLimitsForTests,
  subtitleFile,
} from './subtitles';

const SRT = '1\n00:00:01,000 --> 00:00:02,000\nHello there.\n\n2\n00:00:02,500 --> 00:00:04,000\nGeneral Kenobi.\n';

// /srt answers SRT; /slow answers after a delay; /huge claims too much; /gone is 404;
// /chunked streams cues without a length until the client goes; /drip sends a cue a byte at a time.
let server: http.Server;
/**
 * Shared between the /chunked handler and the cap test, and not reset, so a second test using that
 * address would see the old values.
 */
const streamed = { bytes: 0, closed: false };
let web = '';
let service: http.Server;
beforeAll(async () => {
  server = http.createServer((req, res) => {
    if (req.url?.startsWith('/slow')) {
      // The delay lets another item's load, started later, finish first.
      setTimeout(() => res.end('1\n00:00:00,000 --> 00:00:01,000\nLate cue.\n'), 150);
      return;
    }
    if (req.url === '/chunked') {
      const block = Buffer.from(SRT.repeat(1000));
      const pump = () => {
        while (!res.destroyed && res.write(block)) streamed.bytes += block.length;
        // Waits for the buffer to empty before writing more; without this the endless stream would
        // pile up in memory.
        if (!res.destroyed) res.once('drain', pump);
      };
      res.on('close', () => (streamed.closed = true));
      pump();
      return;
    }
    if (req.url === '/drip') {
      let at = 0;
      // SRT has 94 characters, so the full body takes about 3.8 s. Bytes keep arriving meanwhile,
      // so a limit on idle time would not end it; a limit on the whole body does.
      const t = setInterval(() => (at < SRT.length ? res.write(SRT[at++]) : res.end()), 40);
      res.on('close', () => clearInterval(t));
      return;
    }
    if (req.url === '/huge') {
      // The declared length alone is one byte over the default cap; no body is sent.
      res.writeHead(200, { 'Content-Length': String(MAX_SUBTITLE_BYTES + 1) });
      res.end();
      return;
    }
    if (req.url === '/gone') {
      res.writeHead(404);
      return res.end('missing');
    }
    res.end(SRT);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  web = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  service = require('../local-service/server.js').createServer();
  await new Promise<void>((r) => service.listen(0, '127.0.0.1', r));
  process.env.EXPO_PUBLIC_API_BASE = `http://127.0.0.1:${(service.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // close waits for open connections to end, so they are dropped first; otherwise a kept-alive one
  // could stall the teardown.
  server.closeAllConnections();
  service.closeAllConnections();
  await new Promise((r) => server.close(r));
  await new Promise((r) => service.close(r));
  await closeDatabases();
});
beforeEach(() => {
  useAppStore.setState({ activeItem: null, cues: [], cues2: [], library: [], subtitleLoading: false });
});

/**
 * Starts at its index and lasts 0.9 s, so neighbours never overlap: cue 1 runs from 1 to 1.9.
 */
const cue = (index: number, text: string): Cue => ({ index, start: index, end: index + 0.9, text });
const name = (uri: string) => uri.slice(documentsDir().length);

describe('subtitle file names', () => {
  // Page 3 enters the name but page 1 does not, as subtitleKey adds only pages above 1. Long and
  // short YouTube links give the same key. The example.com row has a "v" parameter on another host
  // and must fall back to the item id.
  test.each([
    ['item', 'https://www.bilibili.com/video/BV1xx411c7mD?p=3', 1, 'sub-bili-p3-BV1xx411c7mD.srt'],
    ['item', 'https://m.bilibili.com/video/BV1xx411c7mD?p=1', 2, 'sub2-bili-BV1xx411c7mD.srt'],
    ['item', 'https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=3', 1, 'sub-yt-dQw4w9WgXcQ.srt'],
    ['item', 'https://youtu.be/dQw4w9WgXcQ', 2, 'sub2-yt-dQw4w9WgXcQ.srt'],
    ['doc-web-1x2', 'https://example.com/page?v=abcdefgh', 1, 'sub-doc-web-1x2.srt'],
    ['cat-morning-walk', undefined, 1, 'sub-cat-morning-walk.srt'],
  ])('%s + %s (track %s) → %s', (id, url, track, file) => {
    expect(name(subtitleFile(id, track as 1 | 2, url))).toBe(file);
  });

  test('an outside id can never leave the documents folder', () => {
    const file = name(subtitleFile('../../shared_prefs/x', 1));
    expect(file).toMatch(/^sub-[A-Za-z0-9_-]+\.srt$/);
    // If the slash were simply turned into an underscore, both ids would share one file and
    // overwrite each other's subtitles.
    expect(name(subtitleFile('a/b', 1))).not.toBe(name(subtitleFile('a_b', 1)));
  });

  test('saved cues read back; a missing file has no saved path', async () => {
    expect(await savedCuesPath('never', 1)).toBeNull();
    const uri = await saveCues('s1', [cue(0, 'One.'), cue(1, 'Two.')], 2);
    expect(await savedCuesPath('s1', 2)).toBe(uri);
    expect((await readCues(uri)).map((c) => c.text)).toEqual(['One.', 'Two.']);
    // Fewer cues than before, so text left over from the first save would show up in the read
    // below.
    await saveCues('s1', [cue(0, 'Replaced.')], 2);
    expect((await readCues(uri)).map((c) => c.text)).toEqual(['Replaced.']);
  });

  // The two reach the empty list by different routes: a 404 makes fetchSubtitleText answer null,
  // while the oversized body ends in a rejection that readCues catches.
  test.each([
    ['a refused size', '/huge'],
    ['a failed status', '/gone'],
  ])('a web track with %s is empty', async (_label, p) => {
    expect(await readCues(web + p)).toEqual([]);
  });

  test('a web track is cut at its cap while it streams and bound by a time limit for the whole body', async () => {
    // Small enough to reach quickly: one /chunked block is 94,000 bytes, so the third passes
    // 200,000, and 600 ms ends /drip long before its 3.8 s.
    setSubtitleDownloadLimitsForTests({ timeoutMs: 600, maxBytes: 200_000 });
    try {
      expect(await readCues(`${web}/chunked`)).toEqual([]);
      // The server may notice the dropped connection only after readCues has answered, so this
      // waits up to about a second for it.
      for (let i = 0; i < 50 && !streamed.closed; i++) await new Promise((r) => setTimeout(r, 20));
      expect(streamed.closed).toBe(true);
      expect(streamed.bytes).toBeLessThan(20_000_000);
      const t0 = Date.now();
      expect(await readCues(`${web}/drip`)).toEqual([]);
      // The bound lies between the 600 ms limit and the 3.8 s a complete body would need, so
      // waiting for the whole body fails the test.
      expect(Date.now() - t0).toBeLessThan(2000);
    } finally {
      // The limits are module-wide; restoring them in finally keeps a failed expectation from
      // affecting later tests.
      setSubtitleDownloadLimitsForTests();
    }
  });
});

describe('cue loader', () => {
  test('a web first track is saved as the item’s file; the path goes into the active item, the library and the row', async () => {
    const item: LibraryItem = { id: 'w1', title: 'w', mediaType: 'video', subtitlePath: `${web}/srt`, addedAt: 7 };
    await storeOne('w1', item, 7);
    // The library entry is required: patchLibrary writes neither the entry nor the row for an id
    // it cannot find there.
    useAppStore.setState({ activeItem: item, library: [item] });
    await loadCuesInto(item);
    const st = useAppStore.getState();
    expect(st.cues.map((c) => c.text)).toEqual(['Hello there.', 'General Kenobi.']);
    expect(st.cues2).toEqual([]);
    expect(st.subtitleLoading).toBe(false);
    const local = subtitleFile('w1', 1);
    expect((await info(local)).exists).toBe(true);
    expect(st.activeItem?.subtitlePath).toBe(local);
    expect(st.library[0].subtitlePath).toBe(local);
    expect((await loadOne('w1'))?.data.subtitlePath).toBe(local);
  });

  test('a load that ends after the learner moved to another item leaves that item’s cues alone', async () => {
    const a: LibraryItem = { id: 'la', title: 'a', mediaType: 'video', subtitlePath: `${web}/slow` };
    const b: LibraryItem = { id: 'lb', title: 'b', mediaType: 'video', subtitlePath: await saveCues('lb', [cue(0, 'B cue.')], 1) };
    useAppStore.setState({ activeItem: a });
    // Deliberately not awaited, so this load holds the lower sequence number and is still running
    // when b becomes active and loads.
    const slow = loadCuesInto(a);
    useAppStore.setState({ activeItem: b });
    await loadCuesInto(b);
    // Only the open item's load drives the flag.
    expect(useAppStore.getState().subtitleLoading).toBe(false);
    await slow;
    const st = useAppStore.getState();
    // The very same object: b's track is already a local file, so its load yields no patch and the
    // active item is not replaced.
    expect(st.activeItem).toBe(b);
    expect(st.cues.map((c) => c.text)).toEqual(['B cue.']);
    expect(st.subtitleLoading).toBe(false);
    // a's track was still saved for a.
    expect((await readCues(subtitleFile('la', 1))).map((c) => c.text)).toEqual(['Late cue.']);
  });

  test('a document’s sentences are track 1 and its second file track 2; missing files give empty tracks', async () => {
    await saveDocText('d1', 'First sentence here. Second one!');
    const doc: LibraryItem = { id: 'd1', title: 'd', mediaType: 'doc', subtitlePath2: await saveCues('d1', [cue(0, '第一句。')], 2) };
    useAppStore.setState({ activeItem: doc });
    await loadCuesInto(doc);
    expect(useAppStore.getState().cues.map((c) => c.text)).toEqual(['First sentence here.', 'Second one!']);
    expect(useAppStore.getState().cues2.map((c) => c.text)).toEqual(['第一句。']);

    // Two different misses: a file address with nothing behind it, and a scheme that readCues
    // accepts neither as web nor as file.
    const broken: LibraryItem = { id: 'x', title: 'x', mediaType: 'video', subtitlePath: documentsDir() + 'nope.srt', subtitlePath2: 'ftp://x/y' };
    await writeText(documentsDir() + 'empty.srt', '');
    useAppStore.setState({ activeItem: broken });
    await loadCuesInto(broken);
    expect(useAppStore.getState()).toMatchObject({ cues: [], cues2: [], subtitleLoading: false });
  });

  test('a cloud-drive item not yet scanned finds its same-named subtitles through the service and keeps them', async () => {
    // Has to happen before the load, which scans just once. A failed scan would leave
    // cloudSubtitleScanned unset and, as this item has no subtitle paths yet, both tracks empty.
    await fetch(`${process.env.EXPO_PUBLIC_API_BASE}/__local/baidu`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ connected: true }),
    });
    // The scan runs because cloudFilePath is set and cloudSubtitleScanned is not; with the flag
    // set, cloudTracks would only read the saved paths.
    const item: LibraryItem = {
      id: 'baidu-700000000001',
      title: 'Morning Walk',
      mediaType: 'video',
      videoPath: 'baidu://700000000001',
      cloudProvider: 'baidu',
      cloudFileId: '700000000001',
      cloudFilePath: '/英语/听力/Morning Walk.wav',
      addedAt: 3,
    };
    await storeOne(item.id, item, 3);
    useAppStore.setState({ activeItem: item, library: [item] });
    await loadCuesInto(item);
    const st = useAppStore.getState();
    expect(st.cues[0].text).toBe('Every morning I walk to the park near my house.');
    expect(st.cues2.length).toBeGreaterThan(0);
    // One patch must reach three places: the active item, the library entry and the stored row.
    // Only these fields are compared, so the item's other fields may be present too.
    const want = {
      cloudSubtitleScanned: true,
      cloudSubtitleFileId: '700000000002',
      cloudSubtitleFileId2: '700000000003',
      subtitlePath: subtitleFile(item.id, 1),
      subtitlePath2: subtitleFile(item.id, 2),
    };
    expect(st.activeItem).toMatchObject(want);
    expect(st.library[0]).toMatchObject(want);
    expect((await loadOne(item.id))?.data).toMatchObject(want);
  });
});
