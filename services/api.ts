// The one client of the service's HTTP API. Every call to the service goes
// through `apiRequest`: one base address, one set of request headers, one
// error type for answers that are not a success.
import { httpRequest, type HttpResponse } from '../shell/platform/http';
import { appVersion } from '../shell/platform/appInfo';

export const DEFAULT_API_BASE = 'http://127.0.0.1:8787';

/** The service's base address (a build setting), without trailing slashes. */
export function apiBase(): string {
  const raw = (process.env.EXPO_PUBLIC_API_BASE ?? '').trim();
  return (raw || DEFAULT_API_BASE).replace(/\/+$/, '');
}

/**
 * The failure of a call that reached the service: its HTTP status, the
 * `error` field of its JSON body ("" when there is none) and a message for
 * the learner.
 */
export class ApiError extends Error {
  readonly status: number;
  readonly code: string;
  constructor(message: string, code: string, status: number) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.code = code;
  }
}

/** A call that failed before any answer came (no network, refused, reset). */
export class NetworkError extends Error {
  constructor(message = '网络连接失败，检查一下网络') {
    super(message);
    this.name = 'NetworkError';
  }
}

export function isApiError(e: unknown, code?: string): e is ApiError {
  return e instanceof ApiError && (code == null || e.code === code);
}

/** Headers sent with every request to the service, media requests included. */
export function serviceHeaders(): Record<string, string> {
  let version = '0.0.0';
  try {
    version = appVersion().version;
  } catch {
    // no native app info (tests, some web builds)
  }
  return { 'X-Dalo-Client': 'app', 'X-Dalo-Version': version };
}

export type QueryValue = string | number | boolean | null | undefined;

export interface ApiOptions {
  query?: Record<string, QueryValue>;
  headers?: Record<string, string>;
  /** Calls have no time limit unless the caller asks for one. */
  timeoutMs?: number;
  signal?: AbortSignal;
}

/** The full address of a path of the service, with the query encoded. */
export function apiUrl(path: string, query?: Record<string, QueryValue>): string {
  if (!path.startsWith('/') || path.startsWith('//')) throw new Error(`service path must start with one "/": ${path}`);
  let url = apiBase() + path;
  const pairs: string[] = [];
  for (const [k, v] of Object.entries(query ?? {})) {
    if (v === undefined || v === null) continue;
    pairs.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  }
  if (pairs.length) url += (url.includes('?') ? '&' : '?') + pairs.join('&');
  return url;
}

/** A path segment built from an outside value. */
export function seg(value: string | number): string {
  return encodeURIComponent(String(value));
}

async function errorOf(res: HttpResponse): Promise<ApiError> {
  let text = '';
  try {
    text = await res.text();
  } catch {
    // body unreadable: fall back to the status text
  }
  let code = '';
  let message = '';
  const trimmed = text.trim();
  if (trimmed.startsWith('{')) {
    try {
      const body = JSON.parse(trimmed) as { error?: unknown; message?: unknown };
      if (typeof body.error === 'string') code = body.error;
      // the service's own message, not the raw JSON, is what a learner can read
      if (typeof body.message === 'string' && body.message.trim()) message = body.message.trim();
    } catch {
      // not JSON after all: the text is the message
    }
  }
  if (!message) message = trimmed || res.statusText || `服务出错了（${res.status}）`;
  return new ApiError(message, code, res.status);
}

/** Sends one request to the service; answers the response when it is a success. */
export async function apiRequest(
  method: 'GET' | 'POST' | 'HEAD' | 'PUT' | 'DELETE',
  path: string,
  body: unknown,
  opts: ApiOptions = {},
): Promise<HttpResponse> {
  const headers: Record<string, string> = { Accept: 'application/json', ...serviceHeaders(), ...opts.headers };
  let payload: string | undefined;
  if (body !== undefined) {
    headers['Content-Type'] = 'application/json';
    payload = JSON.stringify(body);
  }
  let res: HttpResponse;
  try {
    res = await httpRequest(apiUrl(path, opts.query), {
      method,
      headers,
      body: payload,
      timeoutMs: opts.timeoutMs,
      signal: opts.signal,
    });
  } catch (e) {
    if (e instanceof Error && (e.name === 'HttpTimeoutError' || e.name === 'AbortError')) throw e;
    throw new NetworkError();
  }
  if (!res.ok) throw await errorOf(res);
  return res;
}

async function jsonOf<T>(res: HttpResponse): Promise<T> {
  const text = await res.text();
  if (!text.trim()) return undefined as T;
  try {
    return JSON.parse(text) as T;
  } catch {
    throw new ApiError('服务返回的内容看不懂，稍后再试', 'bad-response', res.status);
  }
}

/** GET a JSON answer. */
export async function apiGet<T = unknown>(path: string, opts?: ApiOptions): Promise<T> {
  return jsonOf<T>(await apiRequest('GET', path, undefined, opts));
}

/** POST a JSON body (none when `body` is undefined) and read a JSON answer. */
export async function apiPost<T = unknown>(path: string, body?: unknown, opts?: ApiOptions): Promise<T> {
  return jsonOf<T>(await apiRequest('POST', path, body, opts));
}

/** GET a plain-text answer. */
export async function apiGetText(path: string, opts?: ApiOptions): Promise<string> {
  const res = await apiRequest('GET', path, undefined, { ...opts, headers: { Accept: 'text/plain, */*', ...opts?.headers } });
  return res.text();
}

// ---- checking answers -------------------------------------------------------

/** An answer that lacks what the caller relies on. */
export function badAnswer(what = '服务返回的内容不完整，稍后再试'): ApiError {
  return new ApiError(what, 'bad-response', 502);
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function asRecord(v: unknown): Record<string, unknown> {
  if (!isRecord(v)) throw badAnswer();
  return v;
}

export function str(v: unknown, fallback = ''): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : fallback;
}

export function num(v: unknown, fallback = 0): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN;
  return Number.isFinite(n) ? n : fallback;
}

/** The list at `key` of an answer; fails when it is not a list. */
export function listOf(answer: unknown, key = 'items'): unknown[] {
  const list = asRecord(answer)[key];
  if (!Array.isArray(list)) throw badAnswer();
  return list;
}

// ---- service jobs -----------------------------------------------------------

export interface PollOptions {
  /** Give up after this long (ms). */
  deadlineMs: number;
  /** First delay between polls (ms); grows by half each time up to `maxDelayMs`. */
  firstDelayMs?: number;
  maxDelayMs?: number;
  /** Checked before every poll; a true answer stops with a `JobCancelled`. */
  cancelled?: () => boolean;
  onPoll?: (state: unknown) => void;
}

export class JobTimeoutError extends ApiError {
  constructor() {
    super('等太久了，稍后再试', 'job-timeout', 504);
    this.name = 'JobTimeoutError';
  }
}

export class JobCancelled extends Error {
  constructor() {
    super('已取消');
    this.name = 'JobCancelled';
  }
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Polls a job of the service with growing delays until `done` answers a
 * result (not undefined) or the deadline passes.
 */
export async function pollJob<S, R>(
  poll: () => Promise<S>,
  done: (state: S) => R | undefined,
  opts: PollOptions,
): Promise<R> {
  const end = Date.now() + opts.deadlineMs;
  let delay = opts.firstDelayMs ?? 1000;
  const maxDelay = opts.maxDelayMs ?? 8000;
  for (;;) {
    if (opts.cancelled?.()) throw new JobCancelled();
    const state = await poll();
    opts.onPoll?.(state);
    const result = done(state);
    if (result !== undefined) return result;
    const left = end - Date.now();
    if (left <= 0) throw new JobTimeoutError();
    await sleep(Math.min(delay, left));
    delay = Math.min(maxDelay, Math.round(delay * 1.5));
  }
}
