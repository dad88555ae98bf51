// The player's subtitle jobs: transcription of the item's audio, a fresh read
// of a video's captions re-cut into sentences, the automatic caption load,
// and the second-track translation with its lock. One controller per screen;
// its state is read by the header, the empty cue area and the menu.
//
// A job that ends after the learner moved to another item saves its result
// for its own item and leaves the open item alone.
import { storeOne } from '../../library/items';
import { generateSubtitle, GenError, type GenStage } from '../../library/subtitleGen';
import { loadCuesInto, saveCues } from '../../library/subtitles';
import { translateCues, TranslateError } from '../../library/translate';
import { fetchYoutubeCaptionCues, fetchYoutubeVideoInfo, parseVideoId, pickTrack } from '../../library/youtube';
import type { Cue } from '../../shell/cues';
import type { LibraryItem } from '../../shell/libraryItem';
import { saveSubtitleSeg, type SubtitleSegMode } from '../../shell/prefs';
import { useAppStore } from '../../shell/store';
import { swallow } from '../../shell/swallow';
import { resegmentCues } from './resegment';

/**
 * Shared by transcription and the fresh caption read, so running blocks both while either is at
 * work. When a job ends, note and stage are emptied and error holds the text to show, or null
 * after a success.
 */
export interface SubtitleJobStatus {
  running: boolean;
  note: string;
  stage: GenStage | null;
  error: string | null;
}

export interface TranslationStatus {
  running: boolean;
  note: string;
  error: string | null;
}

export interface CaptionLoadStatus {
  /**
   * Ties the status to one item and video, so that a finished load of another item is not taken
   * for this one.
   */
  key: string;
  status: 'loading' | 'done';
}

export interface SubtitleJobsState {
  gen: SubtitleJobStatus;
  /**
   * Set for DONE_NOTE_MS after a success, otherwise null.
   */
  doneNote: string | null;
  translation: TranslationStatus;
  captionLoad: CaptionLoadStatus | null;
  /**
   * The mode a job uses when its caller names none, and the one the automatic caption load cuts
   * by.
   */
  segMode: SubtitleSegMode;
}

/** How far the header's track is filled at each stage. */
export const GEN_STAGE_PROGRESS: Record<GenStage | 'none', number> = {
  prepare: 0.12,
  download: 0.3,
  encode: 0.48,
  upload: 0.64,
  transcribe: 0.84,
  save: 0.96,
  none: 0.08,
};

export const DONE_NOTE_MS = 4000;

/** The library's work, replaceable so the controller can be driven without the service. */
export interface SubtitleJobDeps {
  generateSubtitle: typeof generateSubtitle;
  translateCues: typeof translateCues;
  fetchYoutubeVideoInfo: typeof fetchYoutubeVideoInfo;
  fetchYoutubeCaptionCues: typeof fetchYoutubeCaptionCues;
  saveCues: typeof saveCues;
  storeOne: typeof storeOne;
  loadCuesInto: typeof loadCuesInto;
  saveSubtitleSeg: typeof saveSubtitleSeg;
  /** The learning language of the open item. */
  lang(): string;
  /**
   * Milliseconds since the epoch; becomes the addedAt of an item stored without one.
   */
  now(): number;
}

/**
 * The language has no sensible default, so the type leaves it out and the caller of
 * createSubtitleJobs must supply it.
 */
const DEFAULT_DEPS: Omit<SubtitleJobDeps, 'lang'> = {
  generateSubtitle,
  translateCues,
  fetchYoutubeVideoInfo,
  fetchYoutubeCaptionCues,
  saveCues,
  storeOne,
  loadCuesInto,
  saveSubtitleSeg,
  now: () => Date.now(),
};

/** The key under which a YouTube item's captions are loaded at most once. */
export function captionLoadKey(item: LibraryItem | null): string | null {
  if (!item) return null;
  const videoId = item.embedId || parseVideoId(item.sourceUrl) || '';
  const youtube = item.embedSite === 'youtube' || !!parseVideoId(item.sourceUrl);
  return youtube ? `${item.id}:${videoId}` : null;
}

/**
 * On null, refetchCaptions reports an error, while the automatic load ends quietly.
 */
const videoIdOf = (item: LibraryItem) => item.embedId || parseVideoId(item.sourceUrl) || null;

export type SubtitleJobs = ReturnType<typeof createSubtitleJobs>;

/**
 * Keeps all job state in this closure and the cues and items in the app store. Jobs read the store
 * again after their long waits, because the learner may have opened another item meanwhile.
 */
export function createSubtitleJobs(given: Partial<SubtitleJobDeps> & Pick<SubtitleJobDeps, 'lang'>) {
  const deps: SubtitleJobDeps = { ...DEFAULT_DEPS, ...given };
  let state: SubtitleJobsState = {
    gen: { running: false, note: '', stage: null, error: null },
    doneNote: null,
    translation: { running: false, note: '', error: null },
    captionLoad: null,
    segMode: 'longcap',
  };
  const listeners = new Set<() => void>();
  // Replaces the state object instead of changing it, so a subscriber can detect a change by
  // reference. Listeners run synchronously after the swap and see the new state. The merge is
  // shallow: a nested status must be passed whole, which setGen does for gen.
  const set = (patch: Partial<SubtitleJobsState>) => {
    state = { ...state, ...patch };
    for (const l of listeners) l();
  };
  const setGen = (gen: Partial<SubtitleJobStatus>) => set({ gen: { ...state.gen, ...gen } });
  // The id of the item being translated, or null when no translation runs. There is one lock for
  // the whole controller, not one per item.
  let lock: string | null = null;
  let doneTimer: ReturnType<typeof setTimeout> | null = null;
  // Only the latest key is remembered, so loading another YouTube item in between makes an earlier
  // one eligible again.
  let lastKeyTried: string | null = null;
  let disposed = false;
  // The item and cue array of the last automatic translation. The array is compared by identity,
  // so a new list with equal cues counts as untranslated.
  const translatedFor = { itemId: null as string | null, cues: null as readonly Cue[] | null };

  const store = () => useAppStore.getState();

  function showDone(note: string) {
    // Without this the timer of an earlier note would cut the new one short.
    if (doneTimer) clearTimeout(doneTimer);
    set({ doneNote: note });
    doneTimer = setTimeout(() => {
      doneTimer = null;
      if (!disposed) set({ doneNote: null });
    }, DONE_NOTE_MS);
  }
  function clearDone() {
    if (doneTimer) clearTimeout(doneTimer);
    doneTimer = null;
    // Listeners are not called when there was no note to remove.
    if (state.doneNote) set({ doneNote: null });
  }

  // A named mode becomes the screen's mode at once and is saved in the background; a failed save
  // does not hold up the job.
  function takeMode(mode?: SubtitleSegMode): SubtitleSegMode {
    if (!mode) return state.segMode;
    set({ segMode: mode });
    deps.saveSubtitleSeg(mode).catch(swallow('save the subtitle segmentation'));
    return mode;
  }

  /** The library's copy when there is one, else the item itself, with the patch. */
  function patched(item: LibraryItem, patch: Partial<LibraryItem>): LibraryItem {
    // A job holds the item as it was at its start. The library copy may have fields that one
    // lacks, such as addedAt, and storing the older snapshot would lose them.
    const inLibrary = store().library.find((it) => it.id === item.id);
    return { ...(inLibrary ?? item), ...patch };
  }

  /**
   * A new track-1 file of the item: stored (an item that was only opened
   * becomes a stored one), patched into the library, and shown when the item
   * is still the open one.
   */
  async function adoptTrack1(item: LibraryItem, patch: Partial<LibraryItem>): Promise<boolean> {
    const record = patched(item, patch);
    // An item stored before keeps its time, so new subtitles do not make it look newly added; one
    // without a time gets the present.
    const addedAt = record.addedAt ?? deps.now();
    const stored = { ...record, addedAt };
    store().updateLibraryItem(item.id, patch);
    // A failed write is swallowed, so the new subtitles are still shown for this session.
    await deps.storeOne(item.id, stored, addedAt).catch(swallow('store the item with its new subtitles'));
    // Read after the write, since the learner may have moved on during it. False tells the caller
    // that nothing was shown, and so that there are no cues of this item to translate again.
    const active = store().activeItem;
    if (active?.id !== item.id) return false;
    // Built on the open item as it is now, so changes made to it during the job survive.
    const next = { ...active, ...patch, addedAt: active.addedAt ?? addedAt };
    store().setActiveItem(next);
    // The second track was made for the cues being replaced: it goes with
    // them, so the new cues never stand beside it (a job that found one
    // translates the new cues afterwards).
    store().setCues2([]);
    // The old second path is taken out of the copy handed to the loader, so that the translation
    // of the replaced cues is not named to it.
    const { subtitlePath2: _replaced, ...firstTrack } = next;
    await deps.loadCuesInto(firstTrack);
    return true;
  }

  // Without arguments it works on the open item and its cues. It answers false for a refused call
  // as well as for a failure, but a refusal leaves the status and its error text untouched.
  async function translateSecondTrack(item?: LibraryItem | null, cues?: readonly Cue[]): Promise<boolean> {
    const it = item ?? store().activeItem;
    const list = cues ?? store().cues;
    if (!it || state.translation.running || list.length === 0 || lock) return false;
    const mine = it.id;
    lock = mine;
    // Runs before the first await, so a second press in the same tick already finds a running job.
    set({ translation: { running: true, note: '正在提交…', error: null } });
    try {
      const path = await deps.translateCues(
        mine,
        list,
        (note) => set({ translation: { ...state.translation, running: true, note } }),
        it.sourceUrl,
        it.lang || deps.lang(),
      );
      const patch = { subtitlePath2: path };
      // Unlike adoptTrack1, this does not turn a merely opened item into a stored one: outside the
      // library, the new path goes to the open item alone.
      if (store().library.some((x) => x.id === mine)) {
        const record = patched(it, patch);
        store().updateLibraryItem(mine, patch);
        await deps.storeOne(mine, record, record.addedAt ?? deps.now()).catch(swallow('store the item with its translation'));
      }
      const active = store().activeItem;
      if (active?.id === mine) {
        const next = { ...active, ...patch };
        store().setActiveItem(next);
        // Awaited inside the try, so running ends after the track has loaded, and a load that
        // throws is reported as a failed translation.
        await deps.loadCuesInto(next);
      }
      set({ translation: { running: false, note: '', error: null } });
      return true;
    } catch (e) {
      set({ translation: { running: false, note: '', error: e instanceof TranslateError ? e.message : '翻译没成功' } });
      return false;
    } finally {
      // The lock outlasts the running flag: a listener that calls back synchronously when running
      // turns false is still refused.
      if (lock === mine) lock = null;
    }
  }

  async function runSubtitleGeneration(mode?: SubtitleSegMode): Promise<void> {
    const item = store().activeItem;
    if (!item || state.gen.running) return;
    await generate(item, mode);
  }

  // Does not check gen.running itself; the callers do. With fromCaptions the flag is already set
  // by refetchCaptions, and its download note is left standing instead of the prepare note.
  async function generate(item: LibraryItem, mode?: SubtitleSegMode, fromCaptions = false): Promise<void> {
    const seg = takeMode(mode);
    // Must be read before adoptTrack1, which empties the second track.
    const hadTrack2 = store().cues2.length > 0;
    clearDone();
    if (!fromCaptions) setGen({ running: true, note: '正在准备…', stage: 'prepare', error: null });
    try {
      const path = await deps.generateSubtitle(item, (r) => setGen({ running: true, note: r.note, stage: r.stage }), null, seg);
      const shown = await adoptTrack1(item, { subtitlePath: path, subtitleSource: 'gen' });
      // Ends the transcription status before any new translation, which reports through its own
      // status.
      setGen({ running: false, note: '', stage: null, error: null });
      showDone('字幕转写完成');
      // Takes item and cues from the store again, because adoptTrack1 has just replaced both. A
      // failed translation answers false rather than throwing, so it cannot turn the finished
      // transcription into an error.
      if (hadTrack2 && shown) await translateSecondTrack(store().activeItem, store().cues);
    } catch (e) {
      setGen({ running: false, note: '', stage: null, error: e instanceof GenError ? e.message : '没生成成功，稍后再试' });
    }
  }

  // Tries the video's own captions first and falls back to transcription when there is no track,
  // the track is empty, or a step up to adopting the new file throws.
  async function refetchCaptions(mode?: SubtitleSegMode): Promise<void> {
    const item = store().activeItem;
    if (!item || state.gen.running) return;
    const videoId = videoIdOf(item);
    if (!videoId) {
      setGen({ running: false, note: '', stage: null, error: '取不到这条视频的字幕轨' });
      return;
    }
    const seg = takeMode(mode);
    const hadTrack2 = store().cues2.length > 0;
    clearDone();
    setGen({ running: true, note: '正在读取视频字幕…', stage: 'prepare', error: null });
    // Set once the captions are saved and adopted, before the translation, so nothing that happens
    // later can start a needless transcription.
    let done = false;
    try {
      // A failed read becomes null and takes the same path as a video without a track.
      const info = await deps.fetchYoutubeVideoInfo(videoId).catch(() => null);
      const track = info ? pickTrack(info.tracks, item.lang || deps.lang()) : null;
      if (track) {
        const raw = await deps.fetchYoutubeCaptionCues(track);
        if (raw.length > 0) {
          const cues = resegmentCues(raw, seg);
          const path = await deps.saveCues(item.id, cues, 1, item.sourceUrl);
          const shown = await adoptTrack1(item, { subtitlePath: path, subtitleSource: 'cc' });
          setGen({ running: false, note: '', stage: null, error: null });
          showDone('字幕整理完成');
          done = true;
          if (hadTrack2 && shown) await translateSecondTrack(store().activeItem, store().cues);
        }
      }
    } catch {
      // Unreadable captions turn into a transcription below.
    }
    if (done) return;
    // running stays true across the handover, so no other job can start in between. That is also
    // why generate is called directly: runSubtitleGeneration would refuse while the flag is set.
    setGen({ running: true, note: '正在下载音频重新转写…', stage: 'download', error: null });
    await generate(item, seg, true);
  }

  /** Loads a YouTube item's captions once per key; answers the cancel of the attempt. */
  function autoLoadCaptions(): () => void {
    const st = store();
    const item = st.activeItem;
    const key = captionLoadKey(item);
    // A refused call does not record the key, so the same item can be tried later, for instance
    // once subtitleLoading has ended.
    if (!item || !key || st.cues.length > 0 || st.subtitleLoading || state.gen.running || key === lastKeyTried) return () => {};
    // Recorded before the outcome is known, so a failure or a missing track is not retried by the
    // next call with the same key.
    lastKeyTried = key;
    let cancelled = false;
    set({ captionLoad: { key, status: 'loading' } });
    const stillOpen = () => store().activeItem?.id === item.id;
    // Started without waiting, so the caller gets the cancel function at once. Each early return
    // still passes through the finally step below.
    (async () => {
      const videoId = videoIdOf(item);
      if (!videoId) return;
      const info = await deps.fetchYoutubeVideoInfo(videoId);
      if (cancelled) return;
      const track = pickTrack(info.tracks, item.lang || deps.lang());
      if (!track) return;
      const raw = await deps.fetchYoutubeCaptionCues(track);
      if (cancelled) return;
      // The mode is read here and not at the start, so one set while the captions were being
      // fetched still applies.
      const cues = resegmentCues(raw, state.segMode);
      if (cues.length === 0 || !stillOpen()) return;
      const path = await deps.saveCues(item.id, cues, 1, item.sourceUrl);
      if (cancelled) return;
      set({ captionLoad: { key, status: 'done' } });
      const patch = { subtitlePath: path, subtitleSource: 'cc' as const };
      // Read again after saving. If the learner has moved on, the open item is left alone, but the
      // library copy below still gets the new path.
      const active = store().activeItem;
      if (active?.id === item.id) {
        store().setActiveItem({ ...active, ...patch });
        // The cues are already in memory, so the saved file is not read back.
        store().setCues(cues);
      }
      if (store().library.some((x) => x.id === item.id)) {
        const record = patched(item, patch);
        store().updateLibraryItem(item.id, patch);
        await deps.storeOne(item.id, record, record.addedAt ?? deps.now()).catch(swallow('store the item with its captions'));
      }
    })()
      .catch(swallow('load the video captions'))
      .finally(() => {
        // Also marks attempts that found nothing or failed as done, which ends the spinner. A
        // cancelled attempt, or one whose item is no longer open, must not overwrite a status that
        // may now belong to another key.
        if (!cancelled && !disposed && stillOpen()) set({ captionLoad: { key, status: 'done' } });
      });
    return () => {
      // Requests under way are not aborted; the flag is checked when they answer.
      cancelled = true;
    };
  }

  /** Translates site captions once per item and cue list. */
  function autoTranslateCaptions(): void {
    const st = store();
    const item = st.activeItem;
    if (!item || item.subtitleSource !== 'cc') return;
    const youtube = item.embedSite === 'youtube' || !!parseVideoId(item.sourceUrl);
    // Site captions are translated unasked for YouTube videos and for audio items; other videos
    // wait for the learner's press.
    if (!youtube && item.mediaType !== 'audio') return;
    // Checked before the list is recorded, so cues that arrive during another translation are not
    // marked as tried.
    if (st.subtitleLoading || state.translation.running || st.cues.length === 0 || st.cues2.length > 0) return;
    if (translatedFor.itemId === item.id && translatedFor.cues === st.cues) return;
    // Recorded before the job starts, so a failure is not repeated on each call; a new cue array
    // clears the way.
    translatedFor.itemId = item.id;
    translatedFor.cues = st.cues;
    void translateSecondTrack(item, st.cues);
  }

  async function toggleTranslationTrack(): Promise<void> {
    const st = store();
    if (st.cues2.length > 0) {
      st.setPlaybackPrefs({ showZh: !st.playbackPrefs.showZh });
      return;
    }
    if (state.translation.running || st.cues.length === 0) return;
    // Switched off while no second track exists. A failed or refused translation leaves it off,
    // and it comes on when the track is there.
    st.setPlaybackPrefs({ showZh: false });
    if (await translateSecondTrack()) store().setPlaybackPrefs({ showZh: true });
  }

  return {
    getState: () => state,
    // Answers the unsubscribe function. Listeners are held in a Set, so adding the same function
    // twice calls it once, and a single unsubscribe removes it.
    subscribe(l: () => void) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    /** The mode read at mount; a job's own mode replaces it later. */
    setSegMode: (mode: SubtitleSegMode) => set({ segMode: mode }),
    translateSecondTrack,
    runSubtitleGeneration,
    refetchCaptions,
    autoLoadCaptions,
    autoTranslateCaptions,
    toggleTranslationTrack,
    // Stops the note timer and later status updates that check the flag. Jobs under way are not
    // stopped and still save their results.
    dispose() {
      disposed = true;
      if (doneTimer) clearTimeout(doneTimer);
      doneTimer = null;
    },
  };
}

/** A caption load still pending: the header and the empty cue area show a spinner instead of the offer. */
export function captionLoadPending(key: string | null, cueCount: number, loading: boolean, status: CaptionLoadStatus | null): boolean {
  // A missing status, or one with another key, counts as pending, so the spinner shows even before
  // the load begins. With no cues and nothing loading, key yt-1:abcdefghijk gives true for a null
  // status and false once that key is done.
  return !!key && cueCount === 0 && !loading && (!status || status.key !== key || status.status === 'loading');
}
