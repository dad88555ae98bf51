/*
 * Checks the review screen's navigation helpers and its done title. Raw route parameters pass
 * through the real resolveReviewParams first, so the expected hrefs also depend on what the
 * resolver fills in, such as a missing bookOrigin ending up as "detail".
 */
import { resolveReviewParams } from './queue';
import { backTarget, doneTitle, nextBatchHref, replayHref } from './routes';

const p = (raw: Record<string, string>) => resolveReviewParams(raw, 1);

test.each([
  [{}, { pathname: '/words' }],
  [{ kind: 'chunk' }, { pathname: '/chunks' }],
  [{ bookId: 'cet4', bookOrigin: 'shelf' }, { pathname: '/words' }],
  [{ bookId: 'cet4' }, { pathname: '/vocab-book', params: { id: 'cet4' } }],
  [{ bookId: 'cet4', bookOrigin: 'detail' }, { pathname: '/vocab-book', params: { id: 'cet4' } }],
])('back from %j', (raw, want) => {
  expect(backTarget(p(raw))).toEqual(want);
});

test('the follow-ups of a batch started from the vocabulary book', () => {
  const session = p({ bookId: 'cet4', mode: 'sort', bookAll: '1' });
  // The crush game has its own screen, so its href carries no mode; toEqual would fail on one. The
  // time 99 becomes the session id "99".
  expect(replayHref(session, 'crush', 'shuffle', 99)).toEqual({
    pathname: '/crush',
    params: { kind: 'word', bookId: 'cet4', bookReplay: '1', bookOrigin: 'detail', studyOrder: 'shuffle', session: '99' },
  });
  expect(replayHref(session, 'spell', 'seq', 99)).toMatchObject({ pathname: '/review', params: { mode: 'spell', bookReplay: '1' } });
  // "sort" is not a mode the done screen hands on, so the next batch falls back to "flash";
  // "context-choice" below is kept.
  expect(nextBatchHref(session, 'seq', 100)).toEqual({
    pathname: '/review',
    params: { kind: 'word', mode: 'flash', bookId: 'cet4', bookAll: '0', bookOrigin: 'detail', studyOrder: 'seq', session: '100' },
  });
  expect(nextBatchHref(p({ bookId: 'cet4', mode: 'context-choice', bookOrigin: 'shelf' }), 'seq', 1).params).toMatchObject({
    mode: 'context-choice',
    bookOrigin: 'shelf',
  });
});

test.each([
  [3, true, '本组学习完成'],
  [0, true, '今天没有要复习的'],
  [0, false, '还没有词'],
])('done title after %s cards (smart review %s)', (n, smart, title) => {
  expect(doneTitle(n, smart)).toBe(title);
});
