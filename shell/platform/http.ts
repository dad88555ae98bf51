// The HTTP client. Only callers that ask for a time limit get one; the
// request is then aborted, not just abandoned. The limit covers the body as
// well as the headers: a server that trickles its body must not hold a
// caller past it. A caller that names a size cap has the body counted as it
// streams and cut off there, whatever the server says about its length.
import { decodeText, joinBytes } from './textDecoding';

export interface HttpRequest {
  method?: 'GET' | 'POST' | 'HEAD' | 'PUT' | 'DELETE';
  headers?: Record<string, string>;
  /** Text, or a multipart form (an upload). */
  body?: string | FormData;
  /** The whole exchange, body included. */
  timeoutMs?: number;
  /** Bodies longer than this many bytes are refused with HttpTooLargeError. */
  maxBytes?: number;
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  ok: boolean;
  statusText: string;
  headers: { get(name: string): string | null };
  url: string;
  text(): Promise<string>;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export class HttpTimeoutError extends Error {
  constructor(url: string, ms: number) {
    super(`网络请求超时（${Math.round(ms / 1000)} 秒）`);
    this.name = 'HttpTimeoutError';
    void url;
  }
}

export class HttpTooLargeError extends Error {
  readonly maxBytes: number;
  constructor(maxBytes: number) {
    super('下载的内容太大了，没有读取');
    this.name = 'HttpTooLargeError';
    this.maxBytes = maxBytes;
  }
}

interface StreamReader {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(): Promise<void>;
}

/** Reads a streamed body, counting as it goes; past `max` bytes it stops reading. */
async function readCapped(reader: StreamReader, max: number, onTooLarge: () => void): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (!value) continue;
    total += value.byteLength;
    if (total > max) {
      onTooLarge();
      reader.cancel().catch(() => {});
      throw new HttpTooLargeError(max);
    }
    parts.push(value);
  }
  return joinBytes(parts, total);
}

function utf8(bytes: Uint8Array): string {
  // What fetch's own text() does; Hermes, which lacks the decoder, never streams.
  return typeof TextDecoder !== 'undefined' ? new TextDecoder('utf-8').decode(bytes) : decodeText(bytes).text;
}

export async function httpRequest(url: string, req: HttpRequest = {}): Promise<HttpResponse> {
  const ctrl = new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | null =
    req.timeoutMs != null
      ? setTimeout(() => {
          timedOut = true;
          ctrl.abort();
        }, req.timeoutMs)
      : null;
  // A response whose body is never read must not keep a Node process alive.
  (timer as { unref?: () => void } | null)?.unref?.();
  const onOuterAbort = () => ctrl.abort();
  req.signal?.addEventListener('abort', onOuterAbort);
  const settle = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    req.signal?.removeEventListener('abort', onOuterAbort);
  };
  const failure = (e: unknown): unknown => (timedOut ? new HttpTimeoutError(url, req.timeoutMs ?? 0) : e);

  let res: Response;
  try {
    res = await fetch(url, {
      method: req.method ?? 'GET',
      headers: req.headers,
      body: req.body,
      signal: ctrl.signal,
    });
  } catch (e) {
    settle();
    throw failure(e);
  }
  if (req.method === 'HEAD') settle();

  const max = req.maxBytes;
  let used = false;
  const body = async (want: 'text' | 'bytes'): Promise<Uint8Array | string> => {
    if (used) throw new TypeError('响应内容已经读过了');
    used = true;
    try {
      if (max != null) {
        const length = Number(res.headers.get('content-length') ?? '');
        if (res.headers.get('content-length') != null && Number.isFinite(length) && length > max) {
          ctrl.abort();
          throw new HttpTooLargeError(max);
        }
      }
      const stream = (res as { body?: { getReader?: () => StreamReader } | null }).body;
      if (stream && typeof stream.getReader === 'function') {
        return await readCapped(stream.getReader(), max ?? Infinity, () => ctrl.abort());
      }
      // No streamed body (React Native): read it whole, still within the time limit.
      const got = want === 'text' ? await res.text() : new Uint8Array(await res.arrayBuffer());
      const size = typeof got === 'string' ? got.length : got.byteLength;
      if (max != null && size > max) throw new HttpTooLargeError(max);
      return got;
    } catch (e) {
      if (e instanceof HttpTooLargeError) throw e;
      throw failure(e);
    } finally {
      settle();
    }
  };

  return {
    status: res.status,
    ok: res.ok,
    statusText: res.statusText,
    headers: res.headers,
    url: res.url,
    async text() {
      const got = await body('text');
      return typeof got === 'string' ? got : utf8(got);
    },
    async arrayBuffer() {
      const got = await body('bytes');
      const bytes = typeof got === 'string' ? new TextEncoder().encode(got) : got;
      return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
    },
  };
}
