import { strToU8, zipSync } from 'fflate';
import { constants, deflateRawSync } from 'zlib';
import { claimSize, writeZipAs, type ZipEntrySpec, type ZipShape } from '../../test/fixtures/makeBooks';
import { openZip, ZipError } from './zip';

const text = (b: Uint8Array) => Buffer.from(b).toString('utf8');

async function failure(p: Promise<unknown>): Promise<ZipError> {
  const e = await p.then(
    () => null,
    (err) => err,
  );
  expect(e).toBeInstanceOf(ZipError);
  return e as ZipError;
}

const ENTRIES: ZipEntrySpec[] = [
  { name: 'mimetype', text: 'application/epub+zip', method: 0 },
  { name: 'OEBPS/第一章.xhtml', text: '<p>' + 'The river ran slowly past the old mill. '.repeat(400) + '</p>' },
  { name: 'OEBPS/empty.css', text: '' },
];

describe('archives as other tools write them', () => {
  test.each<[string, ZipShape]>([
    ['plain', {}],
    ['sizes after the data (data descriptors)', { descriptors: true }],
    ['ZIP64 records', { zip64: true }],
    ['a program before the archive and a comment after it', { prefix: strToU8('MZ' + '\0'.repeat(500)), comment: 'made by hand' }],
    ['all of these', { descriptors: true, zip64: true, prefix: strToU8('#!/bin/sh\nexit 0\n'), comment: 'PK' }],
  ])('%s: every entry lists and reads', async (_n, shape) => {
    const zip = await openZip(writeZipAs(ENTRIES, shape));
    expect(zip.names()).toEqual(ENTRIES.map((e) => e.name));
    for (const e of ENTRIES) {
      expect(zip.claimedSize(e.name)).toBe(Buffer.byteLength(e.text));
      expect(text(await zip.readBytes(e.name))).toBe(e.text);
    }
  });

  test('folders are left out, "." and doubled slashes drop from names, stored and deflated entries read alike', async () => {
    const bytes = zipSync({
      'META-INF/': new Uint8Array(0),
      'META-INF/container.xml': [strToU8('<container/>'), { level: 0 }],
      './OEBPS//a.xhtml': [strToU8('<p>a</p>'.repeat(100)), { level: 9 }],
    });
    const zip = await openZip(bytes);
    expect(zip.names()).toEqual(['META-INF/container.xml', 'OEBPS/a.xhtml']);
    expect(text(await zip.readBytes('META-INF/container.xml'))).toBe('<container/>');
    expect(text(await zip.readBytes('OEBPS/a.xhtml'))).toBe('<p>a</p>'.repeat(100));
    // A folder marked only by its attributes (DOS folder bit) is left out too.
    const marked = await openZip(writeZipAs([{ name: 'images', text: '', attrs: 0x10 }, ...ENTRIES.slice(0, 1)]));
    expect(marked.names()).toEqual(['mimetype']);
  });

  test('find matches exactly, else ignoring letter case (the first such entry); claimedSize of an absent entry is null', async () => {
    const zip = await openZip(
      writeZipAs([
        { name: 'Word/Document.xml', text: 'first' },
        { name: 'word/document.XML', text: 'second' },
      ]),
    );
    expect(zip.find('word/document.XML')).toBe('word/document.XML');
    expect(zip.find('WORD/DOCUMENT.XML')).toBe('Word/Document.xml');
    expect(zip.find('word/styles.xml')).toBeNull();
    expect(zip.claimedSize('word/styles.xml')).toBeNull();
    const e = await failure(zip.readBytes('word/styles.xml'));
    expect([e.code, e.message]).toEqual(['missing', '压缩包里缺少 word/styles.xml']);
  });
});

/** Raw deflate of `blocks` MB of zeros in about 1 KB each: flushed segments, one after another. */
function zeroBomb(blocks: number): Uint8Array {
  const segment = deflateRawSync(new Uint8Array(1 << 20), { finishFlush: constants.Z_FULL_FLUSH });
  const out = new Uint8Array(segment.length * blocks + 2);
  for (let i = 0; i < blocks; i++) out.set(segment, i * segment.length);
  out.set([0x03, 0x00], segment.length * blocks); // the final, empty block
  return out;
}

describe('budgets count what is really inflated', () => {
  test('a small entry that inflates to 4 GB while claiming 1,000 bytes is stopped early while inflating', async () => {
    const data = zeroBomb(4096);
    expect(data.length).toBeLessThan(8 * 1024 * 1024);
    const zip = await openZip(writeZipAs([{ name: 'a.xhtml', text: '', data, size: 1000 }]));
    const t0 = Date.now();
    const e = await failure(zip.readBytes('a.xhtml'));
    expect([e.code, e.message]).toEqual(['too-large', '压缩包里的文件大得不正常']);
    expect(Date.now() - t0).toBeLessThan(5000);
  });

  test('an entry claiming more than its budget is refused before inflating; the reader may ask for less than the limits', async () => {
    const zip = await openZip(claimSize(writeZipAs(ENTRIES), 'OEBPS/第一章.xhtml', 0xfffffff0), { maxEntryBytes: 1 << 20, maxTotalBytes: 1 << 21 });
    expect(zip.claimedSize('OEBPS/第一章.xhtml')).toBe(0xfffffff0);
    expect((await failure(zip.readBytes('OEBPS/第一章.xhtml'))).code).toBe('too-large');
    expect((await failure(zip.readBytes('mimetype', 10))).code).toBe('too-large');
    expect(text(await zip.readBytes('mimetype', 20))).toBe('application/epub+zip');
  });

  test("what a failed read inflated counts toward the archive's total", async () => {
    const page = 'x'.repeat(600_000);
    const zip = await openZip(
      writeZipAs([
        { name: 'bomb.xhtml', text: '', data: zeroBomb(8), size: 1000 },
        { name: 'page.xhtml', text: page },
      ]),
      { maxEntryBytes: 1 << 20, maxTotalBytes: 1_500_000 },
    );
    expect((await failure(zip.readBytes('bomb.xhtml'))).code).toBe('too-large');
    // Over a million bytes were inflated before the stop, so 600,000 more no longer fit.
    expect((await failure(zip.readBytes('page.xhtml'))).code).toBe('too-large');
    const fresh = await openZip(writeZipAs([{ name: 'page.xhtml', text: page }]), { maxEntryBytes: 1 << 20, maxTotalBytes: 1_500_000 });
    expect(text(await fresh.readBytes('page.xhtml'))).toBe(page);
  });

  test('a long read lets other work run meanwhile', async () => {
    const big = 'The morning light fell across the quiet valley. '.repeat(1_000_000);
    const zip = await openZip(writeZipAs([{ name: 'big.txt', text: big }]));
    let turns = 0;
    const timer = setInterval(() => turns++, 1);
    const bytes = await zip.readBytes('big.txt');
    clearInterval(timer);
    expect(bytes.length).toBe(big.length);
    expect(turns).toBeGreaterThan(0);
  });
});

describe('damaged archives', () => {
  const deflated = deflateRawSync(Buffer.from(ENTRIES[1].text));
  const page = (e: Partial<ZipEntrySpec>): ZipEntrySpec[] => [ENTRIES[0], { ...ENTRIES[1], ...e }];
  const whole = writeZipAs(ENTRIES);
  const withEnd = (edit: (b: Buffer, end: number) => void) => {
    const b = Buffer.from(whole);
    edit(b, b.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06])));
    return new Uint8Array(b);
  };

  test.each<[string, Uint8Array]>([
    ['cut short (no end record)', whole.slice(0, whole.length - 30)],
    ['not an archive at all', strToU8('PK\u0003\u0004 but then only text')],
    ['its central directory placed past the end', withEnd((b, end) => b.writeUInt32LE(b.length + 100, end + 16))],
    ['an entry whose local header is not there', withEnd((b) => b.writeUInt32LE(0x12345678, 0))],
    ['an entry in an unknown compression method', writeZipAs(page({ method: 12 }))],
    ['an encrypted entry', writeZipAs(page({ flags: 1 }))],
  ])('%s: fails to open', async (_n, bytes) => {
    const e = await failure(openZip(bytes));
    expect([e.code, e.message]).toEqual(['damaged', '压缩包损坏，读不出来']);
  });

  test.each<[string, ZipEntrySpec[]]>([
    ['deflated data cut short', page({ data: deflated.subarray(0, deflated.length >> 1) })],
    ['deflated data that is noise', page({ data: Uint8Array.from({ length: 2000 }, (_, i) => (i * 7919) & 0xff) })],
    ['inflating to fewer bytes than it claims', page({ size: Buffer.byteLength(ENTRIES[1].text) + 1 })],
    ['inflating to more bytes than it claims (within the budget)', page({ size: 100 })],
    ['a stored entry shorter than it claims', [{ ...ENTRIES[0], size: 25 }]],
  ])('%s: opens, and reading that entry fails', async (_n, entries) => {
    const zip = await openZip(writeZipAs(entries));
    const name = entries[entries.length - 1].name;
    const e = await failure(zip.readBytes(name));
    expect([e.code, e.message]).toEqual(['damaged', '压缩包损坏，读不出来']);
    if (entries.length > 1) expect(text(await zip.readBytes('mimetype'))).toBe('application/epub+zip');
  });
});
