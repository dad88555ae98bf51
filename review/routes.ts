// Where the review screen goes: back down the stack by session kind, and the
// two follow-ups of a finished word-book batch. Pure functions of the session.
import type { BookPracticeMode } from '../wordbooks/practiceModes';
import type { CardMode, ResolvedParams } from './queue';

export interface Href {
  pathname: string;
  params?: Record<string, string>;
}

/** The screen a session returns to. */
export function backTarget(p: ResolvedParams): Href {
  if (p.bookId) return p.bookOrigin === 'shelf' ? { pathname: '/words' } : { pathname: '/vocab-book', params: { id: p.bookId } };
  return { pathname: p.kind === 'chunk' ? '/chunks' : '/words' };
}

/** The session's mode as the done screen hands it on. */
export function handedMode(mode: CardMode): 'flash' | 'spell' | 'context' | 'context-choice' {
  return mode === 'spell' || mode === 'context' || mode === 'context-choice' ? mode : 'flash';
}

const origin = (p: ResolvedParams) => (p.bookOrigin === 'shelf' ? 'shelf' : 'detail');

/** The same batch again in another way ("换种方式再背一遍"). */
export function replayHref(p: ResolvedParams, mode: BookPracticeMode, order: string, now: number): Href {
  const params: Record<string, string> = {
    kind: 'word',
    bookId: p.bookId ?? '',
    bookReplay: '1',
    bookOrigin: origin(p),
    studyOrder: order,
    session: String(now),
  };
  if (mode === 'crush') return { pathname: '/crush', params };
  return { pathname: '/review', params: { ...params, mode } };
}

/** The next batch ("再来一组"). */
export function nextBatchHref(p: ResolvedParams, order: string, now: number): Href {
  return {
    pathname: '/review',
    params: {
      kind: 'word',
      mode: handedMode(p.mode),
      bookId: p.bookId ?? '',
      bookAll: '0',
      bookOrigin: origin(p),
      studyOrder: order,
      session: String(now),
    },
  };
}

/** The done screen's title. */
export function doneTitle(passed: number, smartReview: boolean): string {
  if (passed > 0) return '本组学习完成';
  return smartReview ? '今天没有要复习的' : '还没有词';
}
