// A small fetch over node:http for tests. Under jest-expo the global fetch is
// the native module's stub, which never reaches the network; tests that talk
// to a local server put this one in its place.
import * as http from 'http';

/**
 * Sends a single request and collects the whole body before resolving, so the promise settles at
 * the last byte rather than at the headers. `nodeFetch` answers with a plain object holding the
 * status, header lookup and body readers, and `installNodeFetch` puts it in the global's place.
 * Only `http:` URLs work, and redirects aren't followed.
 */
interface Init {
  method?: string;
  headers?: Record<string, string> | [string, string][];
  body?: string | Uint8Array | null;
  signal?: AbortSignal | null;
}

function headerMap(h: Init['headers']): Record<string, string> {
  if (!h) return {};
  return Array.isArray(h) ? Object.fromEntries(h) : { ...h };
}

export function nodeFetch(input: string | { url: string }, init: Init = {}): Promise<unknown> {
  const url = new URL(typeof input === 'string' ? input : input.url);
  return new Promise((resolve, reject) => {
    // A signal that has already fired won't send its event again, so the listener below would
    // never run.
    if (init.signal?.aborted) {
      reject(Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' }));
      return;
    }
    const req = http.request(
      url.toString(),
      { method: init.method ?? 'GET', headers: headerMap(init.headers) },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', reject);
        res.on('end', () => {
          // Joined before decoding, so a character split across two chunks stays whole.
          const buf = Buffer.concat(chunks);
          const status = res.statusCode ?? 0;
          resolve({
            status,
            ok: status >= 200 && status < 300,
            statusText: res.statusMessage ?? '',
            url: url.toString(),
            headers: {
              get: (name: string) => {
                const v = res.headers[name.toLowerCase()];
                return v == null ? null : Array.isArray(v) ? v.join(', ') : String(v);
              },
              entries: () => Object.entries(res.headers).map(([k, v]) => [k, String(v)] as [string, string])[Symbol.iterator](),
            },
            text: async () => buf.toString('utf8'),
            json: async () => JSON.parse(buf.toString('utf8')),
            // A small Buffer can share its memory with others; the slice hands out only this
            // body's bytes.
            arrayBuffer: async () => buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength),
          });
        });
      },
    );
    const onAbort = () => {
      // Destroying the request may raise its own error later, but the promise is already rejected
      // with `AbortError` by then.
      req.destroy();
      reject(Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' }));
    };
    init.signal?.addEventListener('abort', onAbort);
    req.on('error', (e) => reject(new TypeError(`fetch failed: ${e.message}`)));
    // Keeps a signal shared by many requests from gathering listeners.
    req.on('close', () => init.signal?.removeEventListener('abort', onAbort));
    if (init.body != null) req.write(init.body);
    req.end();
  });
}

/** Makes the global fetch reach the network, for this test file. */
export function installNodeFetch(): void {
  (globalThis as unknown as { fetch: unknown }).fetch = nodeFetch;
}
