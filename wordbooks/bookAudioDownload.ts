// The whole-book audio download as the vocabulary book runs it: the content
// key of a book's list, the receipt saved after a complete run, what the
// dialog shows, and the runs themselves. A run outlives the screen that
// started it; a screen that opens while one runs for the same book and voices
// joins it instead of starting a second.
import { saveBookAudioCacheReady } from '../shell/bookStudyPrefs';
import { approximateBookAudioCacheMb, downloadBookAudioCache, type BookAudioPlan, type BookAudioProgress } from '../services/bookAudio';
import { bookWordId, type WordBook } from './catalogue';

/** "audio-v1:<entries>:<first id>:<last id>": changes when the list's length or ends change. */
export function bookAudioContentKey(book: Pick<WordBook, 'entries'>): string {
  const entries = book.entries ?? [];
  const first = entries.length ? bookWordId(entries[0]) : '';
  const last = entries.length ? bookWordId(entries[entries.length - 1]) : '';
  return `audio-v1:${entries.length}:${first}:${last}`;
}

export interface BookAudioRunResult {
  ready: boolean;
  progress: BookAudioProgress;
}

export interface BookAudioRun {
  readonly key: string;
  /** the latest report */
  readonly progress: BookAudioProgress;
  readonly done: Promise<BookAudioRunResult>;
  /** Called on every report; answers an unsubscribe. */
  subscribe(listener: (p: BookAudioProgress) => void): () => void;
}

const runs = new Map<string, BookAudioRun>();

function runKey(bookId: string, englishVoiceId: string | null, chineseVoiceId: string | null, contentKey: string): string {
  return JSON.stringify([bookId, englishVoiceId, chineseVoiceId, contentKey]);
}

/** The run under way for the book in these voices, if any. */
export function runningBookAudioDownload(book: WordBook, englishVoiceId: string | null, chineseVoiceId: string | null): BookAudioRun | null {
  return runs.get(runKey(book.id, englishVoiceId, chineseVoiceId, bookAudioContentKey(book))) ?? null;
}

/**
 * Downloads the book's clips and, when every text is cached, saves the
 * receipt. A run for the same book, voices and list that is still under way
 * is answered instead of a new one.
 */
export function startBookAudioDownload(
  book: WordBook,
  englishVoiceId: string | null,
  chineseVoiceId: string | null,
  plan: BookAudioPlan,
): BookAudioRun {
  const contentKey = bookAudioContentKey(book);
  const key = runKey(book.id, englishVoiceId, chineseVoiceId, contentKey);
  const running = runs.get(key);
  if (running) return running;

  const listeners = new Set<(p: BookAudioProgress) => void>();
  let latest: BookAudioProgress = { completed: 0, total: plan.total, failed: 0, halted: false };
  const seen: { last: BookAudioProgress | null } = { last: null };
  const tell = (p: BookAudioProgress) => {
    latest = p;
    for (const l of [...listeners]) {
      try {
        l(p);
      } catch {
        // a listener that fails does not stop the run
      }
    }
  };
  const done = (async (): Promise<BookAudioRunResult> => {
    try {
      const result = await downloadBookAudioCache(book, englishVoiceId, chineseVoiceId, (p) => {
        seen.last = p;
        tell(p);
      });
      if (!result.halted && result.failed === 0 && result.completed === result.total) {
        await saveBookAudioCacheReady(book.id, englishVoiceId, chineseVoiceId, contentKey);
        tell(result);
        return { ready: true, progress: result };
      }
      const shown = seen.last ?? result;
      tell(shown);
      return { ready: false, progress: shown };
    } catch {
      // A receipt that could not be saved counts as an interruption; the next
      // run finds every clip cached and saves it.
      const last = seen.last;
      const p: BookAudioProgress = {
        completed: last?.completed ?? 0,
        total: last?.total ?? plan.total,
        failed: Math.max(1, last?.failed ?? 0),
        halted: last?.halted ?? false,
      };
      tell(p);
      return { ready: false, progress: p };
    } finally {
      runs.delete(key);
    }
  })();
  const run: BookAudioRun = {
    key,
    get progress() {
      return latest;
    },
    done,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  runs.set(key, run);
  return run;
}

export type BookAudioDialogPhase = 'ready' | 'downloading' | 'interrupted' | 'idle';

export interface BookAudioDialogView {
  phase: BookAudioDialogPhase;
  title: string;
  body: string;
  /** null when the progress block is not shown */
  progressLabel: string | null;
  percent: number;
  /** 0 to 1 */
  fraction: number;
  errorLine: string | null;
  button: string;
}

/** What the dialog shows for its inputs. */
export function bookAudioDialogView(input: {
  bookName: string;
  plan: Pick<BookAudioPlan, 'total'>;
  progress: BookAudioProgress | null;
  downloading: boolean;
  ready: boolean;
}): BookAudioDialogView {
  const { bookName, plan, progress, downloading, ready } = input;
  const total = progress ? progress.total : plan.total;
  const done = Math.min(progress?.completed ?? 0, total);
  const failed = progress?.failed ?? 0;
  const fraction = total > 0 ? done / total : ready ? 1 : 0;
  const percent = ready ? 100 : Math.min(100, Math.max(0, Math.round(fraction * 100)));
  const interrupted = !downloading && !!progress && (progress.halted || failed > 0);
  const phase: BookAudioDialogPhase = ready ? 'ready' : downloading ? 'downloading' : interrupted ? 'interrupted' : 'idle';
  const size = approximateBookAudioCacheMb(plan.total);
  const showProgress = downloading || !!progress || ready;
  const label = { ready: '下载完成', downloading: '正在下载', interrupted: '下载已中断', idle: '准备下载' }[phase];
  return {
    phase,
    title: ready ? '整本朗读已下载' : `下载《${bookName}》朗读`,
    body: ready ? '本书已缓存，学习体验更加丝滑。' : `约 ${size} MB，缓存这本书，体验更加丝滑。`,
    progressLabel: showProgress ? label : null,
    percent,
    fraction: Math.min(1, Math.max(0, fraction)),
    errorLine: interrupted
      ? done > 0
        ? `本次已完成 ${percent}%，未完成部分下次会接着补齐。`
        : '下载服务暂时不可用，请稍后再试。'
      : null,
    button: ready ? '知道了' : downloading ? `下载中 · ${percent}%` : interrupted ? '继续补齐' : '确定',
  };
}
