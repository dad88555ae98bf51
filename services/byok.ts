// The user's own AI configurations: an OpenAI-compatible chat provider and a
// speech-recognition provider. The key lives only in the secure store and in
// this module's memory; it leaves the device only in the provider's own
// Authorization header, and screens only ever see a masked form.
import { httpRequest, type HttpResponse } from '../shell/platform/http';
import { readText } from '../shell/platform/files';
import { bytesFromBase64 } from '../shell/platform/textDecoding';
import { SECURE_STORE_PERSISTS, secureDelete, secureGet, secureSet } from '../shell/platform/secureStore';

export type ByokKind = 'chat' | 'asr';

export type ByokErrorCode =
  | 'not-configured'
  | 'bad-config'
  | 'auth'
  | 'quota'
  | 'rate-limit'
  | 'http'
  | 'network'
  | 'timeout'
  | 'bad-answer'
  | 'storage';

export class ByokError extends Error {
  readonly code: ByokErrorCode;
  /** The provider's HTTP status, when it answered. */
  readonly status?: number;
  constructor(message: string, code: ByokErrorCode, status?: number) {
    super(message);
    this.name = 'ByokError';
    this.code = code;
    this.status = status;
  }
}

export interface ByokConfig {
  /** The provider's API address, e.g. https://host/v1 (no trailing slash). */
  baseUrl: string;
  apiKey: string;
  model: string;
}

/** What a screen may show of a stored configuration. */
export interface ByokSummary {
  kind: ByokKind;
  configured: boolean;
  baseUrl: string;
  model: string;
  keyMasked: string;
}

/** False on the web: there the configuration lasts for this session only. */
export const BYOK_PERSISTS = SECURE_STORE_PERSISTS;

const STORE_KEY: Record<ByokKind, string> = { chat: 'byok.chat', asr: 'byok.asr' };
const KIND_NAME: Record<ByokKind, string> = { chat: 'AI', asr: '语音识别' };

const configs: Record<ByokKind, ByokConfig | null> = { chat: null, asr: null };
let loaded = false;
let loading: Promise<void> | null = null;

// ---- configuration ----------------------------------------------------------

/** `sk-…abcd` style: enough to recognise a key, never enough to use it. */
export function maskKey(key: string): string {
  const k = key.trim();
  if (!k) return '';
  if (k.length <= 8) return '••••';
  return `${k.slice(0, 3)}••••${k.slice(-4)}`;
}

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;
const PRIVATE_LAN = /^(10(?:\.\d{1,3}){3}|192\.168(?:\.\d{1,3}){2}|172\.(1[6-9]|2\d|3[01])(?:\.\d{1,3}){2}|[a-z0-9-]+\.local)$/i;

/**
 * The provider address as stored: trimmed, without trailing slashes or a
 * pasted endpoint path. Plain http is allowed only inside this device or the
 * home network, so the key never crosses the internet in the clear.
 */
export function normalizeBaseUrl(raw: string): string {
  let url = raw.trim().replace(/\/+$/, '');
  url = url.replace(/\/(chat\/completions|audio\/transcriptions)$/i, '');
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new ByokError('接口地址无效，请填写以 https:// 开头的完整地址', 'bad-config');
  }
  if (parsed.username || parsed.password) {
    throw new ByokError('接口地址里不要带用户名或密码，密钥请填在密钥一栏', 'bad-config');
  }
  if (parsed.protocol === 'https:') return url;
  if (parsed.protocol === 'http:' && (LOOPBACK.test(parsed.hostname) || PRIVATE_LAN.test(parsed.hostname))) return url;
  throw new ByokError('为了保护密钥，接口地址必须以 https:// 开头', 'bad-config');
}

function configOf(raw: string | null): ByokConfig | null {
  if (!raw) return null;
  try {
    const v = JSON.parse(raw) as Partial<ByokConfig>;
    if (typeof v.baseUrl !== 'string' || typeof v.apiKey !== 'string' || typeof v.model !== 'string') return null;
    if (!v.apiKey.trim() || !v.baseUrl.trim()) return null;
    return { baseUrl: v.baseUrl, apiKey: v.apiKey, model: v.model };
  } catch {
    return null;
  }
}

/** Reads both configurations from the secure store (once; concurrent callers share it). Never fails. */
export function loadByokConfigs(): Promise<void> {
  if (loaded) return Promise.resolve();
  if (!loading) {
    loading = (async () => {
      for (const kind of ['chat', 'asr'] as const) {
        try {
          configs[kind] = configOf(await secureGet(STORE_KEY[kind]));
        } catch {
          configs[kind] = null; // an unreadable store counts as nothing stored
        }
      }
      loaded = true;
    })().finally(() => {
      loading = null;
    });
  }
  return loading;
}

/** Whether two stored-form addresses name the same provider address. */
export function sameBaseUrl(a: string, b: string): boolean {
  try {
    return new URL(a).href === new URL(b).href;
  } catch {
    return false;
  }
}

export const KEY_FOR_NEW_ADDRESS = '接口地址改了，请重新填写密钥';

/**
 * Checks and stores a configuration. An empty key field keeps the stored key,
 * but only for the address it was saved with: a key is never sent to a host
 * it was not given for.
 */
export async function saveByokConfig(
  kind: ByokKind,
  input: { baseUrl: string; apiKey?: string; model: string },
): Promise<ByokSummary> {
  await loadByokConfigs();
  const baseUrl = normalizeBaseUrl(input.baseUrl);
  const model = input.model.trim();
  if (!model) throw new ByokError('请填写模型名称', 'bad-config');
  let apiKey = (input.apiKey ?? '').trim();
  if (!apiKey) {
    const stored = configs[kind];
    if (stored && !sameBaseUrl(stored.baseUrl, baseUrl)) throw new ByokError(KEY_FOR_NEW_ADDRESS, 'bad-config');
    apiKey = stored?.apiKey ?? '';
  }
  if (!apiKey) throw new ByokError('请填写密钥', 'bad-config');
  if (/\s/.test(apiKey)) throw new ByokError('密钥里不能有空格或换行', 'bad-config');
  const next: ByokConfig = { baseUrl, apiKey, model };
  try {
    await secureSet(STORE_KEY[kind], JSON.stringify(next));
  } catch {
    throw new ByokError('密钥没保存成功，请再试一次', 'storage');
  }
  configs[kind] = next;
  return byokSummary(kind);
}

export async function clearByokConfig(kind: ByokKind): Promise<void> {
  try {
    await secureDelete(STORE_KEY[kind]);
  } catch {
    throw new ByokError('密钥没删除成功，请再试一次', 'storage');
  }
  configs[kind] = null;
}

/** What a screen shows: the key only masked. */
export function byokSummary(kind: ByokKind): ByokSummary {
  const c = configs[kind];
  return {
    kind,
    configured: c != null,
    baseUrl: c?.baseUrl ?? '',
    model: c?.model ?? '',
    keyMasked: c ? maskKey(c.apiKey) : '',
  };
}

/** Whether a configuration with a key is stored (after `loadByokConfigs`). */
export function hasByok(kind: ByokKind): boolean {
  return configs[kind] != null;
}

/** Loads when needed, then tells whether a configuration with a key is stored. */
export async function byokReady(kind: ByokKind): Promise<boolean> {
  await loadByokConfigs();
  return hasByok(kind);
}

function configFor(kind: ByokKind): ByokConfig {
  const c = configs[kind];
  if (!c) throw new ByokError(`还没有设置自己的${KIND_NAME[kind]}密钥`, 'not-configured');
  return c;
}

// ---- provider answers -------------------------------------------------------

async function failureOf(kind: ByokKind, res: HttpResponse): Promise<ByokError> {
  // the provider's own text is not shown: some echo the key back
  let code = '';
  try {
    const body = JSON.parse(await res.text()) as { error?: { code?: unknown; type?: unknown } };
    code = String(body?.error?.code ?? body?.error?.type ?? '');
  } catch {
    // no JSON body
  }
  const who = KIND_NAME[kind];
  if (res.status === 401 || res.status === 403) {
    return new ByokError(`${who}密钥无效或没有权限，请检查设置`, 'auth', res.status);
  }
  if (res.status === 402 || code === 'insufficient_quota') {
    return new ByokError(`${who}服务的额度用完了，请检查账户余额`, 'quota', res.status);
  }
  if (res.status === 429) return new ByokError(`${who}服务请求太频繁，稍后再试`, 'rate-limit', res.status);
  if (res.status === 404) return new ByokError(`${who}服务找不到这个接口或模型，请检查地址和模型名称`, 'http', 404);
  return new ByokError(`${who}服务出错了（${res.status}），稍后再试`, 'http', res.status);
}

function networkFailure(kind: ByokKind, e: unknown): ByokError {
  const name = e instanceof Error ? e.name : '';
  if (name === 'HttpTimeoutError' || name === 'TimeoutError') {
    return new ByokError(`${KIND_NAME[kind]}服务太久没有回应，稍后再试`, 'timeout');
  }
  if (name === 'AbortError') return new ByokError('请求已取消', 'timeout');
  return new ByokError(`连不上${KIND_NAME[kind]}服务，检查一下网络和接口地址`, 'network');
}

// ---- the key check ----------------------------------------------------------

export const KEY_TEST_TIMEOUT_MS = 20_000;

/**
 * One small call with the stored configuration: for chat a few-token
 * answer from its model, for speech recognition the provider's model list.
 * Resolves when it worked; rejects with a `ByokError` whose message is ours,
 * never the provider's (it can echo the key).
 */
export async function testByokConfig(kind: ByokKind): Promise<void> {
  await loadByokConfigs();
  if (kind === 'chat') {
    await byokChat([{ role: 'user', content: 'Reply with: ok' }], { maxTokens: 16, timeoutMs: KEY_TEST_TIMEOUT_MS });
    return;
  }
  const c = configFor('asr');
  let res: HttpResponse;
  try {
    res = await httpRequest(`${c.baseUrl}/models`, {
      headers: { Authorization: `Bearer ${c.apiKey}`, Accept: 'application/json' },
      timeoutMs: KEY_TEST_TIMEOUT_MS,
    });
  } catch (e) {
    throw networkFailure('asr', e);
  }
  if (!res.ok) throw await failureOf('asr', res);
}

// ---- chat -------------------------------------------------------------------

export interface ChatMessage {
  role: 'system' | 'user' | 'assistant';
  content: string;
}

export interface ChatOptions {
  temperature?: number;
  maxTokens?: number;
  timeoutMs?: number;
  signal?: AbortSignal;
}

export const CHAT_TIMEOUT_MS = 60_000;

/** One chat completion; answers the assistant's text. */
export async function byokChat(messages: ChatMessage[], opts: ChatOptions = {}): Promise<string> {
  await loadByokConfigs();
  const c = configFor('chat');
  const body: Record<string, unknown> = { model: c.model, messages };
  if (opts.temperature != null) body.temperature = opts.temperature;
  if (opts.maxTokens != null) body.max_tokens = opts.maxTokens;
  let res: HttpResponse;
  try {
    res = await httpRequest(`${c.baseUrl}/chat/completions`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${c.apiKey}`, 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify(body),
      timeoutMs: opts.timeoutMs ?? CHAT_TIMEOUT_MS,
      signal: opts.signal,
    });
  } catch (e) {
    throw networkFailure('chat', e);
  }
  if (!res.ok) throw await failureOf('chat', res);
  let content: unknown;
  try {
    const answer = JSON.parse(await res.text()) as { choices?: { message?: { content?: unknown } }[] };
    content = answer?.choices?.[0]?.message?.content;
  } catch {
    content = undefined;
  }
  if (typeof content !== 'string' || !content.trim()) throw new ByokError('AI 没有给出回答，稍后再试', 'bad-answer');
  return content;
}

/**
 * The JSON object in a model's answer: a bare object, one inside a fenced
 * block, or the outermost braces of a chatty answer.
 */
export function parseJsonAnswer(text: string): Record<string, unknown> {
  const tries: string[] = [text.trim()];
  const fenced = /```(?:json)?\s*([\s\S]*?)```/i.exec(text);
  if (fenced) tries.push(fenced[1].trim());
  const first = text.indexOf('{');
  const last = text.lastIndexOf('}');
  if (first >= 0 && last > first) tries.push(text.slice(first, last + 1));
  for (const t of tries) {
    try {
      const v = JSON.parse(t) as unknown;
      if (typeof v === 'object' && v !== null && !Array.isArray(v)) return v as Record<string, unknown>;
    } catch {
      // try the next reading
    }
  }
  throw new ByokError('AI 返回的内容看不懂，稍后再试', 'bad-answer');
}

/** A chat completion whose answer is a JSON object (the prompt must ask for one). */
export async function byokChatJson<T = Record<string, unknown>>(
  messages: ChatMessage[],
  opts: ChatOptions = {},
): Promise<T> {
  return parseJsonAnswer(await byokChat(messages, opts)) as T;
}

// ---- speech recognition -----------------------------------------------------

export interface TranscriptSegment {
  start: number;
  end: number;
  text: string;
}

export interface TranscriptWord {
  start: number;
  end: number;
  word: string;
}

export interface Transcript {
  text: string;
  language?: string;
  segments: TranscriptSegment[];
  words: TranscriptWord[];
}

export interface TranscribeOptions {
  /** The spoken language ("en", "ja", …); the provider guesses without it. */
  language?: string;
  timeoutMs?: number;
  signal?: AbortSignal;
}

export interface AudioFile {
  /** A file URI on the device. */
  uri: string;
  name: string;
  mime: string;
}

export const TRANSCRIBE_TIMEOUT_MS = 10 * 60_000;

let blobsFromBytes: boolean | null = null;

// Browsers and Node build a file part from bytes; React Native cannot, but
// its FormData uploads a {uri, name, type} part from the file itself.
function canBlobBytes(): boolean {
  if (blobsFromBytes == null) {
    try {
      blobsFromBytes = typeof Blob !== 'undefined' && new Blob([new Uint8Array(1)]).size === 1;
    } catch {
      blobsFromBytes = false;
    }
  }
  return blobsFromBytes;
}

async function filePart(audio: AudioFile): Promise<Blob | { uri: string; name: string; type: string }> {
  if (canBlobBytes()) {
    let base64: string;
    try {
      base64 = await readText(audio.uri, 'base64');
    } catch {
      throw new ByokError('找不到要转写的音频文件', 'bad-config');
    }
    return new Blob([bytesFromBase64(base64) as BlobPart], { type: audio.mime });
  }
  return { uri: audio.uri, name: audio.name, type: audio.mime };
}

function segmentsOf(v: unknown): TranscriptSegment[] {
  if (!Array.isArray(v)) return [];
  const out: TranscriptSegment[] = [];
  for (const s of v) {
    const r = s as { start?: unknown; end?: unknown; text?: unknown };
    if (typeof r?.start !== 'number' || typeof r.end !== 'number' || typeof r.text !== 'string') continue;
    if (!Number.isFinite(r.start) || !Number.isFinite(r.end) || r.end < r.start) continue;
    out.push({ start: r.start, end: r.end, text: r.text });
  }
  return out;
}

function wordsOf(v: unknown): TranscriptWord[] {
  if (!Array.isArray(v)) return [];
  const out: TranscriptWord[] = [];
  for (const s of v) {
    const r = s as { start?: unknown; end?: unknown; word?: unknown };
    if (typeof r?.start !== 'number' || typeof r.end !== 'number' || typeof r.word !== 'string') continue;
    if (!Number.isFinite(r.start) || !Number.isFinite(r.end) || r.end < r.start) continue;
    out.push({ start: r.start, end: r.end, word: r.word });
  }
  return out;
}

/** Transcribes an audio file with the user's own speech-recognition provider, with timings. */
export async function byokTranscribe(audio: AudioFile, opts: TranscribeOptions = {}): Promise<Transcript> {
  await loadByokConfigs();
  const c = configFor('asr');
  const form = new FormData();
  form.append('file', (await filePart(audio)) as unknown as Blob, audio.name);
  form.append('model', c.model);
  form.append('response_format', 'verbose_json');
  form.append('timestamp_granularities[]', 'segment');
  form.append('timestamp_granularities[]', 'word');
  if (opts.language) form.append('language', opts.language);

  let res: HttpResponse;
  try {
    res = await httpRequest(`${c.baseUrl}/audio/transcriptions`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${c.apiKey}`, Accept: 'application/json' },
      body: form,
      timeoutMs: opts.timeoutMs ?? TRANSCRIBE_TIMEOUT_MS,
      signal: opts.signal,
    });
  } catch (e) {
    throw networkFailure('asr', e);
  }
  if (!res.ok) throw await failureOf('asr', res);
  let answer: { text?: unknown; language?: unknown; segments?: unknown; words?: unknown };
  try {
    answer = JSON.parse(await res.text());
  } catch {
    throw new ByokError('语音识别返回的内容看不懂，稍后再试', 'bad-answer');
  }
  const segments = segmentsOf(answer?.segments);
  const text = typeof answer?.text === 'string' ? answer.text : segments.map((s) => s.text).join(' ');
  if (!text.trim() && segments.length === 0) throw new ByokError('语音识别没有听出内容', 'bad-answer');
  const out: Transcript = { text, segments, words: wordsOf(answer?.words) };
  if (typeof answer?.language === 'string') out.language = answer.language;
  return out;
}

/** Forgets the loaded configurations (tests). */
export function resetByokForTests(): void {
  configs.chat = null;
  configs.asr = null;
  loaded = false;
  loading = null;
}
