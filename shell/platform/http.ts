// The HTTP client. Only callers that ask for a time limit get one; the
// request is then aborted, not just abandoned.
export interface HttpRequest {
  method?: 'GET' | 'POST' | 'HEAD' | 'PUT' | 'DELETE';
  headers?: Record<string, string>;
  /** Text, or a multipart form (an upload). */
  body?: string | FormData;
  timeoutMs?: number;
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

export async function httpRequest(url: string, req: HttpRequest = {}): Promise<HttpResponse> {
  const ctrl = new AbortController();
  let timedOut = false;
  const timer =
    req.timeoutMs != null
      ? setTimeout(() => {
          timedOut = true;
          ctrl.abort();
        }, req.timeoutMs)
      : null;
  const onOuterAbort = () => ctrl.abort();
  req.signal?.addEventListener('abort', onOuterAbort);
  try {
    const res = await fetch(url, {
      method: req.method ?? 'GET',
      headers: req.headers,
      body: req.body,
      signal: ctrl.signal,
    });
    return res;
  } catch (e) {
    if (timedOut) throw new HttpTimeoutError(url, req.timeoutMs ?? 0);
    throw e;
  } finally {
    if (timer) clearTimeout(timer);
    req.signal?.removeEventListener('abort', onOuterAbort);
  }
}
