// Long jobs of the service: speech recognition (transcription), cue
// translation and batch speech synthesis. Each is created by one POST and
// then polled by its id until it is done, failed or past a deadline.
import {
  ApiError,
  apiGet,
  apiPost,
  apiUrl,
  asRecord,
  badAnswer,
  isRecord,
  num,
  pollJob,
  seg,
  str,
  type PollOptions,
} from './api';

export type JobStatus = 'queued' | 'running' | 'done' | 'failed';

export interface JobState {
  jobId: string;
  status: JobStatus;
  /** 0 to 1 when the service reports it. */
  progress?: number;
  /** The step the service is at ("queued", "transcribe", "translate", …) when it says. */
  stage?: string;
  /** The failure of a failed job. */
  error?: string;
  message?: string;
}

const STATUSES: JobStatus[] = ['queued', 'running', 'done', 'failed'];

function jobIdOf(answer: unknown): string {
  const id = str(asRecord(answer).jobId);
  if (!id) throw badAnswer('任务没提交成功，稍后再试');
  return id;
}

function stateOf(answer: unknown, jobId: string): JobState & { raw: Record<string, unknown> } {
  const a = asRecord(answer);
  const status = STATUSES.includes(a.status as JobStatus) ? (a.status as JobStatus) : 'running';
  const state: JobState & { raw: Record<string, unknown> } = { jobId, status, raw: a };
  if (a.progress != null) state.progress = Math.min(1, Math.max(0, num(a.progress)));
  if (typeof a.stage === 'string') state.stage = a.stage;
  if (typeof a.error === 'string') state.error = a.error;
  if (typeof a.message === 'string') state.message = a.message;
  return state;
}

function failureOf(state: JobState, fallback: string): ApiError {
  return new ApiError(state.message || fallback, state.error || 'job-failed', 502);
}

type WaitOptions = Partial<PollOptions> & { onProgress?: (state: JobState) => void };

async function waitFor<R>(
  path: string,
  jobId: string,
  resultOf: (raw: Record<string, unknown>) => R,
  failText: string,
  opts: WaitOptions,
): Promise<R> {
  return pollJob(
    async () => stateOf(await apiGet(`${path}/${seg(jobId)}`), jobId),
    (s) => {
      if (s.status === 'failed') throw failureOf(s, failText);
      if (s.status !== 'done') return undefined;
      return resultOf(s.raw);
    },
    {
      deadlineMs: opts.deadlineMs ?? 20 * 60_000,
      firstDelayMs: opts.firstDelayMs,
      maxDelayMs: opts.maxDelayMs,
      cancelled: opts.cancelled,
      onPoll: (s) => opts.onProgress?.(s as JobState),
    },
  );
}

// ---- speech recognition -----------------------------------------------------

export interface TranscriptionRequest {
  /** The audio itself, base64, with its MIME type and file name. */
  audio?: { base64: string; mime: string; name?: string };
  /** Or a web address the service fetches the audio from. */
  url?: string;
  /** The spoken language ("en", "ja", …). */
  lang: string;
  /** How cues are cut ("whole", "longcap", "adaptive", "chunk"). */
  seg?: string;
}

export interface TranscriptionResult {
  /** The subtitles, as SRT text. */
  srt: string;
}

export async function startTranscriptionJob(req: TranscriptionRequest): Promise<string> {
  if (!req.audio && !req.url) throw new ApiError('没有可转写的音频', 'no-audio', 400);
  return jobIdOf(await apiPost('/engine/transcribe', req));
}

export async function fetchTranscriptionJob(jobId: string): Promise<JobState> {
  const { raw: _raw, ...state } = stateOf(await apiGet(`/engine/transcribe/${seg(jobId)}`), jobId);
  return state;
}

/** Polls a transcription job until its SRT text is ready. */
export function waitForTranscription(jobId: string, opts: WaitOptions = {}): Promise<TranscriptionResult> {
  return waitFor(
    '/engine/transcribe',
    jobId,
    (raw) => {
      const srt = str(raw.srt);
      if (!srt.trim()) throw new ApiError('转写结果是空的', 'empty-transcript', 502);
      return { srt };
    },
    '转写没成功，稍后再试',
    opts,
  );
}

// ---- cue translation --------------------------------------------------------

export interface TranslationRequest {
  /** The cue texts, in order. */
  lines: string[];
  /** The language of the lines. */
  from: string;
  /** The language to translate into, "zh" by default. */
  to?: string;
}

export async function startTranslationJob(req: TranslationRequest): Promise<string> {
  return jobIdOf(await apiPost('/engine/translate', { to: 'zh', ...req }));
}

export async function fetchTranslationJob(jobId: string): Promise<JobState> {
  const { raw: _raw, ...state } = stateOf(await apiGet(`/engine/translate/${seg(jobId)}`), jobId);
  return state;
}

/** Polls a translation job; answers one translated line per line asked, in order. */
export function waitForTranslation(jobId: string, opts: WaitOptions = {}): Promise<string[]> {
  return waitFor(
    '/engine/translate',
    jobId,
    (raw) => {
      if (!Array.isArray(raw.lines)) throw badAnswer('翻译回来是空的，稍后再试');
      return raw.lines.map((l) => str(l));
    },
    '翻译没成功，稍后再试',
    opts,
  );
}

// ---- batch speech synthesis -------------------------------------------------

export interface SpeechClip {
  text: string;
  /** Where to download the clip (on the service). */
  url: string;
}

export async function startSpeechBatchJob(voice: string, texts: string[]): Promise<string> {
  return jobIdOf(await apiPost('/engine/tts/batch', { voice, texts }));
}

function clipUrl(v: unknown): string {
  const u = str(v);
  if (u.startsWith('/') && !u.startsWith('//')) return apiUrl(u);
  return /^https?:\/\//i.test(u) ? u : '';
}

/** Polls a batch speech job; answers the clips made (texts that failed are absent). */
export function waitForSpeechBatch(jobId: string, opts: WaitOptions = {}): Promise<SpeechClip[]> {
  return waitFor(
    '/engine/tts/batch',
    jobId,
    (raw) => {
      if (!Array.isArray(raw.items)) throw badAnswer();
      const clips: SpeechClip[] = [];
      for (const it of raw.items) {
        if (!isRecord(it)) continue;
        const url = clipUrl(it.url);
        if (url && typeof it.text === 'string') clips.push({ text: it.text, url });
      }
      return clips;
    },
    '语音合成没成功',
    { deadlineMs: 5 * 60_000, ...opts },
  );
}
