// expo-file-system's legacy API over real temp folders, for tests in Node.
import * as fs from 'fs';
import * as path from 'path';

const root = (globalThis as unknown as { __DALO_TEST_ROOT__: string }).__DALO_TEST_ROOT__;

export const documentDirectory = `file://${path.join(root, 'documents')}/`;
export const cacheDirectory = `file://${path.join(root, 'cache')}/`;
export const bundleDirectory = null;

export const EncodingType = { UTF8: 'utf8', Base64: 'base64' } as const;

function p(uri: string): string {
  if (!uri.startsWith('file://')) throw new Error(`not a file uri: ${uri}`);
  return decodeURI(uri.slice('file://'.length));
}

export async function getInfoAsync(uri: string) {
  try {
    // Both the path conversion and the stat sit inside the try, so a URI with another scheme
    // reports exists: false instead of throwing.
    const st = await fs.promises.stat(p(uri));
    return {
      exists: true,
      uri,
      isDirectory: st.isDirectory(),
      size: st.size,
      modificationTime: st.mtimeMs / 1000,
    };
  } catch {
    return { exists: false, uri, isDirectory: false };
  }
}

export async function readAsStringAsync(uri: string, opts: { encoding?: string } = {}) {
  const buf = await fs.promises.readFile(p(uri));
  return opts.encoding === 'base64' ? buf.toString('base64') : buf.toString('utf8');
}

export async function writeAsStringAsync(uri: string, contents: string, opts: { encoding?: string } = {}) {
  await fs.promises.writeFile(p(uri), opts.encoding === 'base64' ? Buffer.from(contents, 'base64') : contents);
}

export async function deleteAsync(uri: string, opts: { idempotent?: boolean } = {}) {
  try {
    await fs.promises.rm(p(uri), { recursive: true });
  } catch (e) {
    // rm rejects when the path does not exist; idempotent turns that, and whatever else failed
    // above, into success.
    if (!opts.idempotent) throw e;
  }
}

export async function makeDirectoryAsync(uri: string, opts: { intermediates?: boolean } = {}) {
  // Without intermediates, mkdir rejects if the parent is absent or the folder already exists;
  // with it, both are accepted.
  await fs.promises.mkdir(p(uri), { recursive: !!opts.intermediates });
}

export async function readDirectoryAsync(uri: string) {
  return fs.promises.readdir(p(uri));
}

export async function copyAsync({ from, to }: { from: string; to: string }) {
  await fs.promises.cp(p(from), p(to), { recursive: true });
}

export async function moveAsync({ from, to }: { from: string; to: string }) {
  await fs.promises.rename(p(from), p(to));
}

export async function getFreeDiskStorageAsync() {
  // A test may play a phone with this much room.
  const fake = (globalThis as { __DALO_FREE_SPACE__?: number }).__DALO_FREE_SPACE__;
  // Testing the type rather than truthiness lets 0 stand for a full disk.
  if (typeof fake === 'number') return fake;
  const st = await fs.promises.statfs(root);
  return st.bavail * st.bsize;
}

type Progress = { totalBytesWritten: number; totalBytesExpectedToWrite: number };

export async function downloadAsync(url: string, fileUri: string, opts: { headers?: Record<string, string> } = {}) {
  return createDownloadResumable(url, fileUri, opts).downloadAsync();
}

export function createDownloadResumable(
  url: string,
  fileUri: string,
  opts: { headers?: Record<string, string> } = {},
  onProgress?: (p: Progress) => void,
) {
  // The controller exists before the request does, so a cancel made before downloadAsync still
  // makes its fetch reject.
  const ctrl = new AbortController();
  return {
    async cancelAsync() {
      ctrl.abort();
    },
    async downloadAsync() {
      const res = await fetch(url, { headers: opts.headers, signal: ctrl.signal });
      const buf = Buffer.from(await res.arrayBuffer());
      // Without a content-length header the received size serves as the total. Progress is
      // reported once, after the whole body is in and before the file is written.
      const total = Number(res.headers.get('content-length') ?? buf.length);
      onProgress?.({ totalBytesWritten: buf.length, totalBytesExpectedToWrite: total });
      // The body is written whatever the status, so a 404 page also lands in the file; callers
      // have to look at the returned status.
      await fs.promises.writeFile(p(fileUri), buf);
      return { uri: fileUri, status: res.status, headers: Object.fromEntries(res.headers.entries()) };
    },
  };
}
