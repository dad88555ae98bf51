// A small stand-in for the internet in tests: `fetch` over node:http that
// follows redirects (as the phone's does) and can route named hosts
// ("b23.tv", "www.bilibili.com") to a local server while answering with
// the address that was asked. Every request is recorded.
import * as http from 'http';

/**
 * Replaces the global `fetch` with one that sends requests to local servers, and starts such
 * servers for tests. A call passes through `targetOf`, which picks the real destination, and
 * `once`, which makes a single request; redirects loop back through both. The address asked for
 * and the one contacted are kept apart throughout, so callers see the public host name. `restore`
 * must be called to give back the earlier `fetch`.
 */
export interface SeenRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string;
}

interface Init {
  method?: string;
  headers?: Record<string, string>;
  body?: string | null;
  signal?: AbortSignal | null;
}

export interface FakeWeb {
  seen: SeenRequest[];
  /** Sends requests for a host (and its port-less form) to a local base address. */
  route(host: string, base: string): void;
  restore(): void;
}

/**
 * Makes one request to `target` and follows no redirect. The address that was asked travels in the
 * x-asked-url header, so a local server can tell which host was meant.
 */
function once(url: string, init: Init, target: string): Promise<{ status: number; statusText: string; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    if (init.signal?.aborted) return reject(Object.assign(new Error('aborted'), { name: 'AbortError' }));
    const req = http.request(target, { method: init.method ?? 'GET', headers: { ...(init.headers ?? {}), 'x-asked-url': url } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', reject);
      res.on('end', () => resolve({ status: res.statusCode ?? 0, statusText: res.statusMessage ?? '', headers: res.headers, body: Buffer.concat(chunks) }));
    });
    const onAbort = () => {
      req.destroy();
      // Destroying the request may also raise an error event, but that comes later and a promise
      // settles only once, so the caller gets the AbortError.
      reject(Object.assign(new Error('aborted'), { name: 'AbortError' }));
    };
    init.signal?.addEventListener('abort', onAbort);
    req.on('error', (e) => reject(new TypeError(`fetch failed: ${e.message}`)));
    // Drops the listener when the request ends, so a signal shared by many requests does not
    // gather them.
    req.on('close', () => init.signal?.removeEventListener('abort', onAbort));
    if (init.body != null) req.write(init.body);
    req.end();
  });
}

export function installFakeWeb(): FakeWeb {
  const routes = new Map<string, string>();
  const seen: SeenRequest[] = [];
  const before = (globalThis as { fetch?: unknown }).fetch;

  const targetOf = (url: string) => {
    const u = new URL(url);
    // The host with its port is tried first, then the bare name, so a route for one port wins over
    // a general one.
    const base = routes.get(u.host) ?? routes.get(u.hostname);
    // Trailing slashes of the base are cut because the path brings its own: a base ending in "/"
    // and the path "/abc?x=1" join with a single slash.
    if (base) return base.replace(/\/+$/, '') + u.pathname + u.search;
    // A host that is neither routed nor local fails like a network error, so no test reaches the
    // internet by accident.
    if (u.hostname !== '127.0.0.1' && u.hostname !== 'localhost') throw new TypeError(`fetch failed: no route to ${u.host}`);
    return url;
  };

  const fakeFetch = async (input: string | { url: string }, init: Init = {}) => {
    let url = typeof input === 'string' ? input : input.url;
    let method = init.method ?? 'GET';
    let body = init.body ?? null;
    // Eight requests at most: the first and seven redirects. If the eighth answer redirects again,
    // the loop ends and the call throws.
    for (let hop = 0; hop < 8; hop++) {
      // Recorded before the target is resolved, so a request to an unrouted host is listed too, as
      // is each hop of a redirect.
      seen.push({ method, url, headers: { ...(init.headers ?? {}) }, body: typeof body === 'string' ? body : '' });
      const r = await once(url, { ...init, method, body }, targetOf(url));
      const location = r.headers.location;
      if ([301, 302, 303, 307, 308].includes(r.status) && location) {
        // A relative Location is resolved against the address that was asked, not the local
        // target, so the next hop is still routed by its public host.
        url = new URL(String(location), url).toString();
        // A 303 turns into a GET whatever the method was, a 301 or 302 only after a POST; 307 and
        // 308 repeat the method and body.
        if (r.status === 303 || ((r.status === 301 || r.status === 302) && method === 'POST')) {
          method = 'GET';
          body = null;
        }
        continue;
      }
      const buf = r.body;
      return {
        status: r.status,
        ok: r.status >= 200 && r.status < 300,
        statusText: r.statusText,
        url,
        headers: {
          get: (name: string) => {
            // Node keeps header names in lower case, so the lookup does as well. Repeated headers
            // held as an array are joined into one string.
            const v = r.headers[name.toLowerCase()];
            return v == null ? null : Array.isArray(v) ? v.join(', ') : String(v);
          },
        },
        text: async () => buf.toString('utf8'),
        json: async () => JSON.parse(buf.toString('utf8')),
        // A Buffer can be a window onto a larger shared block, so only its own bytes are copied
        // out.
        arrayBuffer: async () => buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength),
      };
    }
    throw new TypeError('fetch failed: too many redirects');
  };
  (globalThis as { fetch?: unknown }).fetch = fakeFetch;

  return {
    seen,
    route: (host, base) => void routes.set(host, base),
    restore: () => {
      (globalThis as { fetch?: unknown }).fetch = before;
    },
  };
}

export type Handler = (req: http.IncomingMessage, body: string, res: http.ServerResponse) => void | Promise<void>;

/** A local server answering by "METHOD /path" (query ignored), or a fallback handler. */
export async function startSite(handlers: Record<string, Handler>, fallback?: Handler): Promise<{ base: string; close(): Promise<void> }> {
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      const path = (req.url ?? '/').split('?')[0];
      // An exact "METHOD /path" entry wins over the fallback; with neither, the answer is 404.
      const h = handlers[`${req.method} ${path}`] ?? fallback;
      try {
        if (!h) {
          res.writeHead(404, { 'Content-Type': 'text/plain' });
          res.end('not found');
          return;
        }
        // Awaited so that a rejected asynchronous handler also reaches the catch below and becomes
        // a 500 with the error's text.
        await h(req, Buffer.concat(chunks).toString('utf8'), res);
      } catch (e) {
        res.writeHead(500);
        res.end(String(e));
      }
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as { port: number }).port;
  return {
    base: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}

export function sendJson(res: http.ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(value));
}

/** Starts the project's local service on a free port; sets the app's service address to it. */
export async function startLocalService(options: Record<string, unknown> = {}): Promise<{ base: string; close(): Promise<void> }> {
  const { createServer } = require('../local-service/server.js') as { createServer(o?: unknown): http.Server };
  const server = createServer(options);
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  process.env.EXPO_PUBLIC_API_BASE = base;
  return { base, close: () => new Promise<void>((r) => server.close(() => r())) };
}
