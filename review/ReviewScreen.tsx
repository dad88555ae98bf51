// The review screen at /review: loading, running (header, today card, the
// card of the session's type, the rating row, the undo toast) and done (its
// title, summary and follow-ups).
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Image, Text, View, useWindowDimensions } from 'react-native';
import { speakTimes } from '../services/speech';
import { Icon, ICON } from '../shell/icons';
import { useTabletLandscape } from '../shell/layout';
import { initSfx } from '../shell/sfx';
import { saveAutoSpeak, saveContextAnswerSpeak, saveFaceMode, saveGestureMode, saveSpellHint, type FaceMode } from '../shell/reviewPrefs';
import { saveBookCompletedBatchToday, saveBookPracticeMode } from '../shell/bookStudyPrefs';
import { themed } from '../shell/theme';
import { PageHeader, Springy } from '../shell/widgets';
import type { BookPracticeMode } from '../wordbooks/practiceModes';

import { autoSpeakPlan, cardTypeFor, flashCardWidth } from './cards';
import { blankedSentence } from './context';
import { ContextChoiceCard } from './ContextChoiceCard';
import { FlashCard } from './FlashCard';
import { resolveReviewParams, type ReviewSessionParams } from './queue';
import { RatingRow } from './RatingRow';
import { ReviewHeader } from './ReviewHeader';
import { REVIEW_ART } from './reviewArt';
import { BookPracticeModeModal } from '../wordbooks/BookPracticeModeModal';
import { backTarget, doneTitle, handedMode, nextBatchHref, replayHref } from './routes';
import { cardSentence, LOAD_FAILED_TEXT, orderSwitchOpen, type SessionDeps } from './session';
import { SortCard } from './SortCard';
import { SpellCard } from './SpellCard';
import { useReviewSession } from './useReviewSession';

/**
 * A route param can arrive as one string, as an array when the name is repeated, or not at all.
 * `rawKey` below flattens all three before the session sees them.
 */
type RawParams = Record<string, string | string[] | undefined>;

export interface ReviewScreenProps {
  /**
   * May be a new object on each render; the screen compares its contents through `rawKey`, not its
   * identity.
   */
  params: RawParams;
  /** Tests pass a clock and a random source. */
  deps?: Partial<SessionDeps>;
}

/**
 * The params that take part in a session. The order matters within the component: `rawKey` writes
 * the values in this order and the memo reads them back by position. A name left out here never
 * reaches `resolveReviewParams`.
 */
const PARAM_NAMES: readonly (keyof ReviewSessionParams)[] = ['kind', 'mode', 'bookId', 'bookAll', 'bookReplay', 'bookOrigin', 'studyOrder', 'session'];
/**
 * One press of the face button moves one step round the cycle en, zh, blank and back to en.
 */
const NEXT_FACE: Record<FaceMode, FaceMode> = { en: 'zh', zh: 'blank', blank: 'en' };

/**
 * Picks one of four layouts from the session state: spinner, failure with retry, done page,
 * running card. The hooks all sit above the first early return, because React needs the same hooks
 * in the same order on every render; a new hook must go there too.
 */
export function ReviewScreen({ params: raw, deps }: ReviewScreenProps) {
  const s = useStyles();
  const router = useRouter();
  const tablet = useTabletLandscape();
  const { width } = useWindowDimensions();
  // Taken once, at the first render. Reading the clock inside the memo's inputs instead would give
  // new `params` on each render.
  const [openedAt] = useState(() => Date.now());
  // A string compares by value, so the memo below holds as long as the params read the same. A
  // repeated param counts by its first value and an absent one becomes null: `{ kind: 'chunk',
  // mode: ['context', 'x'] }` gives "chunk", "context" and six nulls.
  const rawKey = JSON.stringify(PARAM_NAMES.map((n) => (Array.isArray(raw[n]) ? raw[n]?.[0] : raw[n]) ?? null));
  // Rebuilds the params from the key alone, so `raw` need not be a dependency. Nulls are skipped,
  // which leaves an absent param absent instead of passing null on. The stable result also keeps
  // `goBack` stable and is what the session hook receives.
  const params = useMemo(() => {
    const values = JSON.parse(rawKey) as (string | null)[];
    const picked: RawParams = {};
    PARAM_NAMES.forEach((n, i) => {
      if (values[i] != null) picked[n] = values[i] as string;
    });
    return resolveReviewParams(picked, openedAt);
  }, [rawKey, openedAt]);
  const [state, session] = useReviewSession(params, deps);
  const [modeDialog, setModeDialog] = useState(false);
  // The translation under a context-choice question: on at each opening, not stored.
  const [translationShown, setTranslationShown] = useState(true);
  // Counts landings: the context-choice card raises it through `onLanded` and the header receives
  // the new number. `pillRef` goes to the same two components, so the card can refer to a view in
  // the header.
  const [pulse, setPulse] = useState(0);
  const pillRef = useRef<View>(null);
  const random = deps?.random ?? Math.random;

  const { queue, index, prefs } = state;
  // Null while there is no queue and also once `index` has reached its end. With loading and
  // failure handled first, a null entry further down means the session is over; an empty queue
  // ends up there at once.
  const entry = queue && index < queue.length ? queue[index] : null;
  const contextual = params.mode === 'context' || params.mode === 'context-choice';
  // The session's own card type decides the header; the current card may fall back to a flash card.
  const sessionCard = cardTypeFor(params.mode, params.kind, true);
  // Context modes take the sentence from the session state, other modes from the entry itself.
  // Missing text becomes an empty string, so the cards and the speech effect get strings in each
  // case.
  const line = entry ? (contextual ? cardSentence(state, entry) : { en: entry.context ?? '', zh: entry.contextZh ?? '' }) : { en: '', zh: '' };
  // Null outside the context modes, or when no blanked sentence comes back for this entry. That
  // null turns the last argument of `cardTypeFor` to false on the next line, and is how one card
  // can differ in type from `sessionCard`.
  const blanked = entry && contextual ? blankedSentence(line.en, entry.text) : null;
  const card = cardTypeFor(params.mode, params.kind, blanked != null);

  // The sound effects are prepared just for context-choice sessions; other modes skip the work.
  useEffect(() => {
    if (params.mode === 'context-choice') initSfx();
  }, [params.mode]);
  // Tablet landscape gets a column of 68% of the window, capped at 820: a width of 1000 gives 680,
  // and 1300 would give 884 and so gets 820. Undefined elsewhere, which leaves the rows at their
  // natural width.
  const columnWidth = tablet ? Math.min(820, 0.68 * width) : undefined;
  const cardWidth = flashCardWidth(width, tablet);

  // Goes back to an existing screen in the stack where there is one, instead of pushing a second
  // copy of it. The cast is there for the router's typed routes, since the target is computed at
  // run time.
  const goBack = useCallback(() => {
    const to = backTarget(params);
    router.dismissTo(to as never);
  }, [params, router]);

  // What a card speaks as it starts, and again when a setting it depends on changes.
  const entryText = entry?.text ?? '';
  // Plain strings serve as effect dependencies here, because `line` can be a new object on each
  // render and would make the card speak again every time.
  const sentence = line.en;
  // A context-choice session speaks as one on its fallback flash cards too.
  const speakAs = sessionCard === 'context-choice' ? sessionCard : card;
  // `cardEpoch` is a dependency so that a new card speaks even when its text equals the last
  // one's. Changing the voice, the number of times or the spell hint also speaks the current card
  // again. With no entry, as on the loading and done pages, the text is empty and nothing is said.
  useEffect(() => {
    if (!entryText) return;
    const plan = autoSpeakPlan({ card: speakAs, autoSpeak: prefs.autoSpeak, times: prefs.autoSpeakTimes, spellHint: prefs.spellHint, text: entryText, sentence });
    if (plan) speakTimes(plan.text, plan.times, { voice: prefs.voiceId });
  }, [index, state.cardEpoch, entryText, sentence, speakAs, prefs.autoSpeak, prefs.autoSpeakTimes, prefs.spellHint, prefs.voiceId]);

  // A ready session without a queue still counts as loading. This check is what lets the running
  // layout below use `queue!`.
  if (state.status === 'loading' || (state.status === 'ready' && !queue)) {
    return (
      <View style={s.loading} testID="review-loading">
        <ActivityIndicator color={s.accent.color} size="large" />
      </View>
    );
  }

  // Retry starts the session again with the same `params`, so the kind, mode and book stay as they
  // were.
  if (state.status === 'failed') {
    return (
      <View style={s.page}>
        <PageHeader title="复习" />
        <View style={s.failed}>
          <Text style={s.failedText}>{LOAD_FAILED_TEXT}</Text>
          <Springy onPress={() => void session.start(params)} haptic="light" label="重试" style={s.primaryBtn}>
            <Text style={s.primaryText}>重试</Text>
          </Springy>
        </View>
      </View>
    );
  }

  // Reached when the queue has run out. With nothing passed, the summary and both book follow-ups
  // are left out and the finish button takes the primary style.
  if (!entry) {
    const passed = state.passed;
    const book = !!params.bookId;
    const ids = session.batchIds();
    // Runs from the mode dialog, which is rendered only for a book session, so `bookId` is set.
    // Both saves are waited for before leaving, and each swallows its own failure, so a storage
    // error can't keep the user on this page. An empty batch is not saved.
    const pickMode = async (mode: BookPracticeMode) => {
      const bookId = params.bookId!;
      await Promise.all([
        saveBookPracticeMode(bookId, mode).catch(() => {}),
        ids.length ? saveBookCompletedBatchToday(bookId, ids).catch(() => {}) : Promise.resolve(),
      ]);
      setModeDialog(false);
      // Replaces instead of pushing, so going back from the replay does not land on this finished
      // session. The current `state.order` is passed on, as it may have been switched since the
      // params were read.
      router.replace(replayHref(params, mode, state.order, Date.now()) as never);
    };
    // Its button needs a book and at least one passed word, which is why `bookId` can be asserted.
    // The finished batch is saved before the next one is opened; a failed save is ignored and the
    // move still happens.
    const anotherBatch = async () => {
      if (ids.length) await saveBookCompletedBatchToday(params.bookId!, ids).catch(() => {});
      router.replace(nextBatchHref(params, state.order, Date.now()) as never);
    };
    // On a tablet the cap of 340 applies from a window width of 500 up, as 0.68 × 500 is 340. Null
    // elsewhere leaves the full width, limited by `maxWidth`, from the style sheet.
    const btnWidth = tablet ? { width: Math.min(340, 0.68 * width) } : null;
    return (
      <View style={[s.page, s.donePage]} testID="review-done">
        <View style={s.doneTile}>
          <Icon name={ICON.check} size={34} color={s.doneGlyph.color} />
        </View>
        <Text style={s.doneTitle}>{doneTitle(passed, prefs.smartReview)}</Text>
        {passed > 0 ? <Text style={s.doneSummary}>{`共 ${passed} 个词 · 记住 ${state.remembered} 个`}</Text> : null}
        <View style={[s.doneButtons, btnWidth]}>
          {book && passed > 0 ? (
            <>
              <Springy onPress={() => setModeDialog(true)} haptic="light" label="换种方式再背一遍" style={s.secondaryBtn}>
                <Icon name={ICON.sliders} size={18} color={s.secondaryText.color} />
                <Text style={s.secondaryText}>换种方式再背一遍</Text>
              </Springy>
              <Springy onPress={() => void anotherBatch()} haptic="light" label="再来一组" style={s.primaryBtn}>
                <Icon name={ICON.again} size={18} color={s.primaryText.color} />
                <Text style={s.primaryText}>再来一组</Text>
              </Springy>
            </>
          ) : null}
          <Springy onPress={goBack} haptic="light" label={book ? '返回词书' : '完成'} style={book && passed > 0 ? s.secondaryBtn : s.primaryBtn} testID="review-finish">
            <Text style={book && passed > 0 ? s.secondaryText : s.primaryText}>{book ? '返回词书' : '完成'}</Text>
          </Springy>
        </View>
        {book && modeDialog ? (
          <BookPracticeModeModal
            current={handedMode(params.mode)}
            title="换种方式再背一遍"
            subtitle="选择后立即使用刚完成的这一组词，不会换成下一组。"
            onPick={(m) => void pickMode(m)}
            onClose={() => setModeDialog(false)}
          />
        ) : null}
      </View>
    );
  }

  // Both types are drawn by `FlashCard` and are graded by the rating row or by a swipe, while the
  // other cards carry their own buttons.
  const flashLike = card === 'flash' || card === 'context';
  // The preference switches change the session state first and then save under the session's kind,
  // ignoring a failed save, so the screen responds at once and keeps the choice for this session.
  // The translation switch is the exception: it is local state and is not saved.
  const toggles = {
    onAutoSpeak: () => {
      const on = !prefs.autoSpeak;
      session.setPrefs({ autoSpeak: on });
      saveAutoSpeak(params.kind, on).catch(() => {});
    },
    onGesture: () => {
      // While an early answer is held the switch does nothing. Turning gestures on would remove
      // the rating row, and with it the `onNext` that moves on from that answer.
      if (state.early !== null) return;
      const on = !prefs.gesture;
      session.setPrefs({ gesture: on });
      saveGestureMode(params.kind, on).catch(() => {});
    },
    onFace: () => {
      const face = NEXT_FACE[prefs.faceMode];
      session.setPrefs({ faceMode: face });
      saveFaceMode(params.kind, face).catch(() => {});
    },
    onAnswerSpeak: () => {
      const on = !prefs.contextAnswerSpeak;
      session.setPrefs({ contextAnswerSpeak: on });
      saveContextAnswerSpeak(params.kind, on).catch(() => {});
    },
    onTranslation: () => setTranslationShown(!translationShown),
    onSpellHint: () => {
      // Two values take turns: anything but 'listen' goes back to 'listen'. The speech effect
      // depends on the hint, so it runs again after a switch.
      const hint = prefs.spellHint === 'listen' ? 'zh' : 'listen';
      session.setPrefs({ spellHint: hint });
      saveSpellHint(params.kind, hint).catch(() => {});
    },
  };
  // Includes the card on screen: with 10 in the queue and index 3, 7 are left.
  const left = Math.max(0, queue!.length - index);
  const chunk = params.kind === 'chunk';
  const column = columnWidth ? { width: columnWidth, alignSelf: 'center' as const } : null;
  // The star is offered for single words outside a book session, and not on the spell, sort or
  // context-choice cards.
  const showStar = flashLike && !params.bookId && params.kind === 'word';

  // The header and the strip below it follow `sessionCard`, while the card area and rating row
  // follow `card`. A context-choice session on a fallback flash card thus keeps its progress bar
  // (index 2 of 8 shows 3 / 8 and 37.5%) and gains the rating row. The `key` of `cardEpoch`
  // remounts the card for each new epoch, which is what clears typed text, picked tiles and
  // judgements. In the rating row, forget and fuzzy go through `answerEarly` until the card is
  // revealed, and through `answerAndNext` after that.
  return (
    <View style={s.page} testID="review-running">
      <ReviewHeader
        card={sessionCard}
        answerSpeak={prefs.contextAnswerSpeak}
        translationShown={translationShown}
        pillRef={pillRef}
        pulse={pulse}
        order={state.order}
        autoSpeak={prefs.autoSpeak}
        gesture={prefs.gesture}
        face={prefs.faceMode}
        spellHint={prefs.spellHint}
        streak={state.streak}
        locked={!orderSwitchOpen(state)}
        width={columnWidth}
        onBack={goBack}
        onOrder={() => void session.toggleStudyOrder()}
        {...toggles}
      />
      {sessionCard === 'context-choice' ? (
        <View style={[s.progressRow, column]} testID="review-progress">
          <View style={s.progressBar}>
            <View style={[s.progressFill, { width: `${Math.min(100, ((index + 1) / Math.max(1, queue!.length)) * 100)}%` }]} />
          </View>
          <Text style={s.progressText}>{`${index + 1} / ${queue!.length}`}</Text>
        </View>
      ) : null}
      {sessionCard === 'flash' || sessionCard === 'context' ? (
        <View style={[s.today, chunk ? s.todayChunk : s.todayWord, column]} testID="review-today">
          <View style={s.todayText}>
            <Text style={s.todayLabel}>今天还剩</Text>
            <Text style={[s.todayCount, chunk ? s.chunkTone : s.wordTone]}>
              {left}
              <Text style={s.todayUnit}> 个</Text>
            </Text>
          </View>
          <Image source={chunk ? REVIEW_ART.phrasecards : REVIEW_ART.flashcards} style={s.todayArt} />
        </View>
      ) : null}
      <View style={[s.cardArea, column]}>
        {card === 'context-choice' ? (
          <ContextChoiceCard
            key={state.cardEpoch}
            session={session}
            entry={entry}
            sentence={line.en}
            sentenceZh={line.zh}
            pool={state.pool}
            queue={queue!}
            pick={state.pick}
            pickRight={state.pickRight}
            busy={state.pending}
            translationShown={translationShown}
            autoSpeak={prefs.autoSpeak}
            answerSpeak={prefs.contextAnswerSpeak}
            voiceId={prefs.voiceId}
            pillRef={pillRef}
            onLanded={() => setPulse((n) => n + 1)}
          />
        ) : flashLike ? (
          <FlashCard
            key={state.cardEpoch}
            blankedFront={card === 'context' ? blanked : null}
            sentence={line.en}
            sentenceZh={line.zh}
            entry={entry}
            kind={params.kind}
            face={prefs.faceMode}
            revealed={state.revealed}
            gesture={prefs.gesture}
            autoSpeak={prefs.autoSpeak}
            voiceId={prefs.voiceId}
            cardWidth={cardWidth}
            queueLength={queue!.length}
            index={index}
            missed={state.missed}
            star={
              showStar
                ? {
                    saved: !state.removed.includes(entry.key),
                    busy: state.starBusy,
                    // An entry counts as saved until its key is in `state.removed`. The offset
                    // below places the star at 18% of the column on a tablet, so 148 for a column
                    // of 820.
                    onPress: () => void session.toggleEntrySaved(),
                    right: tablet ? Math.round(0.18 * (columnWidth ?? cardWidth)) : 14,
                  }
                : undefined
            }
            onReveal={session.reveal}
            onSwipeUp={() => void session.answerAndNext()}
          />
        ) : card === 'spell' ? (
          <SpellCard
            key={state.cardEpoch}
            entry={entry}
            kind={params.kind}
            hint={prefs.spellHint}
            voiceId={prefs.voiceId}
            busy={state.pending}
            onMissed={session.setMissed}
            onNext={() => void session.answerAndNext()}
          />
        ) : (
          <SortCard
            key={state.cardEpoch}
            entry={entry}
            voiceId={prefs.voiceId}
            busy={state.pending}
            random={random}
            onMissed={session.setMissed}
            onNext={() => void session.answerAndNext()}
          />
        )}
      </View>
      {flashLike && !prefs.gesture ? (
        <View style={s.ratingArea}>
          <RatingRow
            revealed={state.revealed}
            early={state.early}
            busy={state.pending}
            width={tablet ? Math.min(720, 0.6 * width) : undefined}
            onForget={() => (state.revealed ? void session.answerAndNext(false) : session.answerEarly(false))}
            onFuzzy={() => (state.revealed ? void session.answerAndNext('fuzzy') : session.answerEarly('fuzzy'))}
            onRemember={() => void session.answerAndNext(true)}
            onNext={session.nextCard}
          />
        </View>
      ) : (
        <View style={s.ratingGap} />
      )}
      {state.notice ? (
        <View style={s.notice} testID="review-notice">
          <Text style={s.noticeText}>{state.notice}</Text>
        </View>
      ) : null}
      {state.toast ? (
        <View style={s.toast} testID="undo-toast">
          <Icon name="ion:star-outline" size={20} color={s.toastText.color} />
          <Text style={s.toastText}>已从单词本移除</Text>
          <Springy onPress={() => void session.restoreEntry(state.toast!)} haptic="light" label="撤销移除" style={s.toastBtn}>
            <Text style={s.toastBtnText}>撤销</Text>
          </Springy>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Entries such as `accent` and `doneGlyph` hold just a colour and are read through `.color`,
 * because icons and the spinner take a colour and not a style. The notice and the toast are
 * positioned absolutely, so showing them does not move the card.
 */
const useStyles = themed(({ C, Study, shadow }) => ({
  page: { flex: 1, backgroundColor: C.bg },
  loading: { flex: 1, backgroundColor: C.bg, alignItems: 'center', justifyContent: 'center' },
  accent: { color: C.accent },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  failedText: { fontSize: 16, color: C.textSub },
  today: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 20, marginTop: 4, marginBottom: 12, paddingHorizontal: 18, paddingVertical: 10, borderRadius: 18 },
  todayWord: { backgroundColor: C.wordBg },
  todayChunk: { backgroundColor: C.chunkBg },
  todayText: { flex: 1 },
  todayLabel: { fontSize: 14, color: C.textSub },
  todayCount: { fontSize: 30, fontWeight: '800' },
  todayUnit: { fontSize: 15, fontWeight: '600' },
  wordTone: { color: C.word },
  chunkTone: { color: C.chunk },
  todayArt: { width: 80, height: 60 },
  progressRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginHorizontal: 20, marginTop: 4, marginBottom: 12 },
  progressBar: { flex: 1, height: 8, borderRadius: 4, backgroundColor: C.panel, overflow: 'hidden' },
  progressFill: { height: 8, borderRadius: 4, backgroundColor: Study.progress },
  progressText: { fontSize: 14, fontWeight: '600', color: C.textSub },
  cardArea: { flex: 1, marginHorizontal: 20 },
  ratingArea: { paddingHorizontal: 20, paddingTop: 14, paddingBottom: 28 },
  ratingGap: { height: 28 },
  notice: { position: 'absolute', left: 40, right: 40, bottom: 110, padding: 12, borderRadius: 14, backgroundColor: C.warnBg, alignItems: 'center' },
  noticeText: { color: C.warn, fontSize: 14, fontWeight: '600' },
  toast: {
    position: 'absolute',
    left: 20,
    right: 20,
    bottom: 104,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    height: 52,
    borderRadius: 16,
    backgroundColor: C.text,
    ...shadow(2),
  },
  toastText: { flex: 1, color: C.bg, fontSize: 15 },
  toastBtn: { paddingHorizontal: 12, height: 36, borderRadius: 10, justifyContent: 'center' },
  toastBtnText: { color: C.bg, fontSize: 15, fontWeight: '700' },
  donePage: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  doneTile: { width: 72, height: 72, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: Study.progressSoft },
  doneGlyph: { color: Study.progress },
  doneTitle: { marginTop: 18, fontSize: 24, fontWeight: '700', color: C.text },
  doneSummary: { marginTop: 8, fontSize: 16, color: C.textSub },
  doneButtons: { marginTop: 28, gap: 12, width: '100%', maxWidth: 340 },
  primaryBtn: { height: 52, borderRadius: 16, flexDirection: 'row', gap: 8, alignItems: 'center', justifyContent: 'center', backgroundColor: Study.primary, paddingHorizontal: 24 },
  primaryText: { color: Study.onPrimary, fontSize: 16, fontWeight: '700' },
  secondaryBtn: { height: 52, borderRadius: 16, flexDirection: 'row', gap: 8, alignItems: 'center', justifyContent: 'center', backgroundColor: C.panel, borderWidth: 1, borderColor: C.border },
  secondaryText: { color: C.text, fontSize: 16, fontWeight: '600' },
}));
