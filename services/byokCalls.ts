// Calls to the user's own providers: the key check, chat and transcription.
// Errors carry messages of ours, never the provider's text (it can echo the key).
import { httpRequest, type HttpResponse } from '../shell/platform/http';
import { readText } from '../shell/platform/files';
import { bytesFromBase64 } from '../shell/platform/textDecoding';
import { ByokError, configFor, KIND_NAME, loadByokConfigs, type ByokKind } from './byok';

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
