// Track 2: the Chinese translation of track 1, by the user's own AI
// configuration in batches of 15 cues, else by a translation job of the
// service. The result is saved as the item's own second subtitle file.
import type { Cue } from '../shell/cues';
import { ApiError, JobCancelled, JobTimeoutError, NetworkError } from '../services/api';
import { startTranslationJob, waitForTranslation } from '../services/apiJobs';
import { ByokError, byokReady } from '../services/byok';
import { byokChatJson } from '../services/byokCalls';
import { saveCues } from './subtitles';

export class TranslateError extends Error {
  readonly code: string;
  constructor(message: string, code: string) {
    super(message);
    this.name = 'TranslateError';
    this.code = code;
  }
}

export const TRANSLATE_BATCH = 15;
export const TRANSLATE_DEADLINE_MS = 15 * 60_000;
// One service job takes at most this many lines; longer tracks go in turns.
const SERVICE_JOB_LINES = 1000;

let pollFirstMs: number | undefined;

/** Test hook: a shorter first delay between polls of a job. */
export function setTranslatePollForTests(ms: number | undefined): void {
  pollFirstMs = ms;
}

export type NoteReport = (note: string) => void;

const LANG_NAMES: Record<string, string> = {
  en: 'English',
  es: 'Spanish',
  fr: 'French',
  de: 'German',
  it: 'Italian',
  pt: 'Portuguese',
  ja: 'Japanese',
  ko: 'Korean',
};

async function translateOwn(lines: string[], lang: string, note: NoteReport): Promise<string[]> {
  const out: string[] = [];
  const from = LANG_NAMES[lang] ?? 'the original language';
  for (let i = 0; i < lines.length; i += TRANSLATE_BATCH) {
    note('正在翻译…');
    const batch = lines.slice(i, i + TRANSLATE_BATCH);
    const answer = await byokChatJson<{ lines?: unknown }>(
      [
        {
          role: 'system',
          content:
            `You translate ${from} subtitle lines into natural Simplified Chinese. ` +
            'Answer only a JSON object {"lines": [...]} with exactly one translated string per input line, in the same order.',
        },
        { role: 'user', content: JSON.stringify({ lines: batch }) },
      ],
      { temperature: 0.2 },
    );
    const got = Array.isArray(answer.lines) ? answer.lines : [];
    // A short or long answer must not shift the lines after it.
    for (let k = 0; k < batch.length; k++) out.push(typeof got[k] === 'string' ? (got[k] as string).trim() : '');
  }
  return out;
}

async function translateByService(lines: string[], lang: string, note: NoteReport): Promise<string[]> {
  const out: string[] = [];
  for (let i = 0; i < lines.length; i += SERVICE_JOB_LINES) {
    const part = lines.slice(i, i + SERVICE_JOB_LINES);
    note('正在提交…');
    const jobId = await startTranslationJob({ lines: part, from: lang, to: 'zh' });
    note('正在翻译…');
    const got = await waitForTranslation(jobId, { deadlineMs: TRANSLATE_DEADLINE_MS, firstDelayMs: pollFirstMs });
    for (let k = 0; k < part.length; k++) out.push(typeof got[k] === 'string' ? got[k].trim() : '');
  }
  return out;
}

function asTranslateError(e: unknown): TranslateError {
  if (e instanceof TranslateError) return e;
  if (e instanceof JobTimeoutError) return new TranslateError('翻译等太久了，稍后再试', 'timeout');
  if (e instanceof JobCancelled) return new TranslateError('已取消', 'cancelled');
  if (e instanceof ApiError || e instanceof ByokError || e instanceof NetworkError) {
    return new TranslateError(e.message, (e as { code?: string }).code || 'failed');
  }
  return new TranslateError('翻译没成功', 'failed');
}

/**
 * Translates the cues into Chinese, saves them as the item's track-2 file
 * and answers its address. Fails only with a TranslateError.
 */
export async function translateCues(
  itemId: string,
  cues: readonly Cue[],
  onNote?: NoteReport | null,
  sourceUrl?: string | null,
  lang: string = 'en',
): Promise<string> {
  const note: NoteReport = (n) => onNote?.(n);
  const source = cues.filter((c) => typeof c.text === 'string' && c.text.trim());
  if (source.length === 0) throw new TranslateError('这条还没有字幕，先生成字幕', 'no-cues');
  try {
    const lines = source.map((c) => c.text.trim());
    const useOwn = await byokReady('chat').catch(() => false);
    const zh = useOwn ? await translateOwn(lines, lang, note) : await translateByService(lines, lang, note);
    if (zh.every((t) => !t)) throw new TranslateError('翻译回来是空的，稍后再试', 'empty');
    const track2: Cue[] = source.map((c, k) => ({ index: c.index, start: c.start, end: c.end, text: zh[k] }));
    note('正在保存…');
    return await saveCues(itemId, track2, 2, sourceUrl);
  } catch (e) {
    throw asTranslateError(e);
  }
}
