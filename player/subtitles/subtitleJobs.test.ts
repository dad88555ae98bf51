// The screen's subtitle jobs against the real store and item store; the long
// work (transcription, translation, the caption site) answers when the test
// says so.
import { loadOne } from '../../library/items';
import { GenError } from '../../library/subtitleGen';
import { TranslateError } from '../../library/translate';
import type { YoutubeVideoInfo } from '../../library/youtube';
import type { Cue } from '../../shell/cues';
import { closeDatabases } from '../../shell/db';
import type { LibraryItem } from '../../shell/libraryItem';
import { DEFAULT_PLAYBACK_PREFS, useAppStore } from '../../shell/store';
import { createSubtitleJobs, type SubtitleJobDeps } from './subtitleJobs';
import { deferred } from '../../test/deferred';

/**
 * A zero timeout fires after the promise callbacks already queued, so a job nobody awaits gets as
 * far as its immediately answering dependencies let it.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

const CUES: Cue[] = [
  { index: 0, start: 0, end: 2, text: 'Hello there.' },
  { index: 1, start: 2, end: 4, text: 'How are you?' },
];
/**
 * It has neither addedAt nor a subtitle path, so a test that leaves the library empty treats it as
 * an item that was merely opened.
 */
const video: LibraryItem = { id: 'v-1', title: 'Video', mediaType: 'video', videoPath: 'file:///v.mp4' };
const other: LibraryItem = { id: 'v-2', title: 'Other', mediaType: 'video', videoPath: 'file:///o.mp4' };
/**
 * The embedId is used before any source URL is parsed, which gives the caption key
 * yt-1:abcdefghijk expected below.
 */
const youtube: LibraryItem = { id: 'yt-1', title: 'Talk', mediaType: 'video', embedSite: 'youtube', embedId: 'abcdefghijk', lang: 'en' };

/**
 * Builds a controller whose dependencies a test can replace one by one, since the overrides are
 * spread last. What is neither given here nor overridden, storeOne among them, falls back to the
 * controller's real defaults; that is why loadOne can read the stored rows back.
 */
function makeJobs(over: Partial<SubtitleJobDeps> = {}) {
  const calls = { translate: 0, generate: 0, info: 0, loaded: [] as string[] };
  const jobs = createSubtitleJobs({
    lang: () => 'en',
    // A fixed clock lets the added_at of a newly stored item be compared exactly.
    now: () => 1_700_000_000_000,
    saveSubtitleSeg: async () => {},
    saveCues: async (id, _c, track) => `file:///docs/sub${track === 2 ? 2 : ''}-${id}.srt`,
    // Logs the id of each load, then fills the tracks whose paths the given item carries, and just
    // while that item is still open. An empty calls.loaded therefore proves that the controller
    // did not ask for a load at all.
    loadCuesInto: async (it) => {
      calls.loaded.push(it.id);
      const st = useAppStore.getState();
      if (st.activeItem?.id === it.id) {
        if (it.subtitlePath) st.setCues(CUES);
        if (it.subtitlePath2) st.setCues2(CUES.map((c) => ({ ...c, text: `译${c.index}` })));
      }
    },
    ...over,
  });
  return { jobs, calls };
}

beforeEach(() => {
  // The app store is shared by all tests here, so its fields are put back before each one. Stored
  // item rows are not cleared by this hook; a test should check values it has written itself.
  useAppStore.setState({ activeItem: video, cues: [], cues2: [], library: [], subtitleLoading: false, playbackPrefs: { ...DEFAULT_PLAYBACK_PREFS } });
});
afterAll(() => closeDatabases());

describe('translateSecondTrack', () => {
  it('runs one job for two presses, and a third once the first ended', async () => {
    const d = deferred<string>();
    let count = 0;
    const { jobs } = makeJobs({
      translateCues: async () => {
        count++;
        return d.promise;
      },
    });
    useAppStore.setState({ cues: CUES });
    const first = jobs.translateSecondTrack();
    // The first call sets its running flag before it first waits, so the second press is refused
    // even though no time has passed between them.
    expect(await jobs.translateSecondTrack()).toBe(false);
    expect(jobs.getState().translation).toEqual({ running: true, note: '正在提交…', error: null });
    d.resolve('file:///docs/sub2-v-1.srt');
    expect(await first).toBe(true);
    expect(count).toBe(1);
    expect(useAppStore.getState().activeItem?.subtitlePath2).toBe('file:///docs/sub2-v-1.srt');
    // The two cues come from the fake loader, which ran because the open item had received its
    // subtitlePath2.
    expect(useAppStore.getState().cues2).toHaveLength(2);
    expect(jobs.getState().translation.running).toBe(false);
    // The deferred is already resolved, so this run ends at once. It can start because the first
    // run released its lock.
    await jobs.translateSecondTrack();
    expect(count).toBe(2);
  });

  it('keeps a late translation for its own library item without switching the open item back', async () => {
    const d = deferred<string>();
    const { jobs, calls } = makeJobs({ translateCues: () => d.promise });
    // The item has to be in the library here: translateSecondTrack stores a row just for library
    // items.
    useAppStore.setState({ cues: CUES, library: [{ ...video, addedAt: 7 }] });
    const run = jobs.translateSecondTrack();
    useAppStore.setState({ activeItem: other, cues: [] });
    d.resolve('file:///docs/sub2-v-1.srt');
    // True tells that the translation was made and kept, not that it is on screen.
    expect(await run).toBe(true);
    expect(useAppStore.getState().activeItem).toBe(other);
    expect(calls.loaded).toEqual([]);
    expect(useAppStore.getState().library[0].subtitlePath2).toBe('file:///docs/sub2-v-1.srt');
    expect((await loadOne('v-1'))?.data.subtitlePath2).toBe('file:///docs/sub2-v-1.srt');
  });

  // A TranslateError carries a message meant for the learner and is shown word for word; the text
  // of any other error is replaced by a general note.
  it.each([
    [new TranslateError('翻译回来是空的，稍后再试', 'empty'), '翻译回来是空的，稍后再试'],
    [new Error('socket hang up'), '翻译没成功'],
  ])('shows %p as "%s" and leaves track 2 alone', async (failure, shown) => {
    const { jobs } = makeJobs({ translateCues: async () => Promise.reject(failure) });
    useAppStore.setState({ cues: CUES });
    expect(await jobs.translateSecondTrack()).toBe(false);
    expect(jobs.getState().translation).toEqual({ running: false, note: '', error: shown });
    // Comparing by identity shows that the failed job did not even replace the open item with an
    // equal copy.
    expect(useAppStore.getState().activeItem).toBe(video);
  });
});

describe('runSubtitleGeneration', () => {
  it('reports each stage, shows the done note for 4 s and stores an item that was only opened', async () => {
    // The done note's timeout must be stepped by hand, while setImmediate, nextTick and
    // queueMicrotask stay real so that asynchronous work resting on them can still finish.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      const seen: Array<[string | null, string]> = [];
      const { jobs } = makeJobs({
        generateSubtitle: async (_it, progress) => {
          progress?.({ stage: 'upload', note: '正在提交…' });
          progress?.({ stage: 'transcribe', note: '正在转写，长视频要等几分钟…' });
          return 'file:///docs/sub-v-1.srt';
        },
      });
      // The listener runs on every state change, including those that do not touch gen, so the
      // same stage can be logged several times in a row.
      jobs.subscribe(() => seen.push([jobs.getState().gen.stage, jobs.getState().gen.note]));
      await jobs.runSubtitleGeneration('chunk');
      // Keeps an entry when it has a stage and that stage differs from the entry before. The
      // change made by storing the mode still has a null stage and drops out, which leaves
      // prepare, upload and transcribe as the first three.
      expect(seen.filter(([stage], i) => stage && (i === 0 || seen[i - 1][0] !== stage)).slice(0, 3)).toEqual([
        ['prepare', '正在准备…'],
        ['upload', '正在提交…'],
        ['transcribe', '正在转写，长视频要等几分钟…'],
      ]);
      expect(jobs.getState().segMode).toBe('chunk');
      expect(jobs.getState().doneNote).toBe('字幕转写完成');
      expect(useAppStore.getState().cues).toEqual(CUES);
      expect(useAppStore.getState().activeItem).toMatchObject({ subtitlePath: 'file:///docs/sub-v-1.srt', subtitleSource: 'gen' });
      const row = await loadOne('v-1');
      expect(row?.data.subtitleSource).toBe('gen');
      // Neither the open item nor the library had an addedAt, so the controller's clock supplied
      // it.
      expect(row?.added_at).toBe(1_700_000_000_000);
      // The note lasts 4000 ms: at 3999 it still stands, and one more millisecond fires the timer.
      jest.advanceTimersByTime(3999);
      expect(jobs.getState().doneNote).toBe('字幕转写完成');
      jest.advanceTimersByTime(1);
      expect(jobs.getState().doneNote).toBeNull();
    } finally {
      // Restored in finally, so a failed expectation cannot leave later tests with a frozen clock.
      jest.useRealTimers();
    }
  });

  it('saves a job that ends after the learner moved on for its own item and leaves the open item alone', async () => {
    const d = deferred<string>();
    const { jobs, calls } = makeJobs({ generateSubtitle: () => d.promise });
    // Only the library copy has addedAt 5; the open item has none. Finding 5 in the row at the end
    // shows that the library copy, not the fake clock, supplied the time.
    useAppStore.setState({ library: [{ ...video, addedAt: 5 }] });
    const run = jobs.runSubtitleGeneration();
    useAppStore.setState({ activeItem: other, cues: [] });
    d.resolve('file:///docs/sub-v-1.srt');
    await run;
    expect(useAppStore.getState().activeItem).toBe(other);
    expect(useAppStore.getState().cues).toEqual([]);
    expect(calls.loaded).toEqual([]);
    expect(useAppStore.getState().library[0]).toMatchObject({ id: 'v-1', subtitleSource: 'gen', addedAt: 5 });
    expect((await loadOne('v-1'))?.added_at).toBe(5);
  });

  it('shows a GenError as it is, any other failure as a general note, and translates again only with a track 2', async () => {
    // Each run shifts one failure off the list, so the first run meets the GenError and the second
    // the plain Error.
    const failures = [new GenError('这个文件已经不在了', 'missing-file'), new Error('boom')];
    const { jobs } = makeJobs({ generateSubtitle: async () => Promise.reject(failures.shift()) });
    await jobs.runSubtitleGeneration();
    expect(jobs.getState().gen).toEqual({ running: false, note: '', stage: null, error: '这个文件已经不在了' });
    await jobs.runSubtitleGeneration();
    expect(jobs.getState().gen.error).toBe('没生成成功，稍后再试');

    let translated = 0;
    const again = makeJobs({ generateSubtitle: async () => 'file:///docs/sub-v-1.srt', translateCues: async () => (translated++, 'file:///z.srt') });
    await again.jobs.runSubtitleGeneration();
    // There was no second track when the job began, so nothing was translated afterwards.
    expect(translated).toBe(0);
    // This must be set before the run: the job notes at its start whether a second track exists,
    // and clears that track when it adopts the new first one.
    useAppStore.setState({ cues2: CUES });
    await again.jobs.runSubtitleGeneration();
    expect(translated).toBe(1);
    // The done note's timer is a real one in this test; dispose clears it so it does not stay
    // pending after the test.
    again.jobs.dispose();
  });
});

describe('captions of a YouTube video', () => {
  const info: YoutubeVideoInfo = { videoId: 'abcdefghijk', title: '', owner: '', channelId: '', durationSec: 0, cover: '', isLive: false, playability: 'OK', reason: '', hlsUrl: '', tracks: [{ lang: 'en', name: 'English', auto: false, url: 'x' }] };

  it('loads them once per key, cut by the screen mode, without reloading', async () => {
    let infos = 0;
    const { jobs, calls } = makeJobs({
      fetchYoutubeVideoInfo: async () => (infos++, info),
      // The second sentence runs across both cues, so the expected texts can come out only if the
      // cues are re-cut.
      fetchYoutubeCaptionCues: async () => [
        { index: 0, start: 0, end: 2, text: 'Hello there. How are' },
        { index: 1, start: 2, end: 4, text: 'you? Fine.' },
      ],
    });
    useAppStore.setState({ activeItem: youtube });
    jobs.autoLoadCaptions();
    expect(jobs.getState().captionLoad).toEqual({ key: 'yt-1:abcdefghijk', status: 'loading' });
    // autoLoadCaptions returns a cancel function rather than a promise, so the test can wait only
    // by letting timer turns pass.
    await flush();
    await flush();
    // Each cue splits into two pieces of one second. "How are" (1 to 2) has no end mark and is
    // joined with "you?" (2 to 3), giving one sentence from 1 to 3.
    expect(useAppStore.getState().cues.map((c) => c.text)).toEqual(['Hello there.', 'How are you?', 'Fine.']);
    expect(useAppStore.getState().activeItem?.subtitleSource).toBe('cc');
    expect(jobs.getState().captionLoad?.status).toBe('done');
    // The cues went into the store straight from memory, without a read of the saved file.
    expect(calls.loaded).toEqual([]);
    // With the cues gone, the check for existing cues no longer stops the second call; the
    // remembered key has to.
    useAppStore.setState({ cues: [] });
    jobs.autoLoadCaptions();
    await flush();
    expect(infos).toBe(1);
  });

  it('a cancelled attempt writes nothing and is not tried again', async () => {
    const d = deferred<typeof info>();
    const { jobs } = makeJobs({ fetchYoutubeVideoInfo: () => d.promise, fetchYoutubeCaptionCues: async () => CUES });
    useAppStore.setState({ activeItem: youtube });
    const cancel = jobs.autoLoadCaptions();
    cancel();
    d.resolve(info);
    await flush();
    expect(useAppStore.getState().cues).toEqual([]);
    // A cancelled attempt does not report an end, so the status keeps the value set at the start.
    expect(jobs.getState().captionLoad).toEqual({ key: 'yt-1:abcdefghijk', status: 'loading' });
  });

  it('a fresh read without a caption track goes on to transcription', async () => {
    const { jobs } = makeJobs({
      fetchYoutubeVideoInfo: async () => ({ ...info, tracks: [] }),
      generateSubtitle: async () => Promise.reject(new GenError('YouTube 不给手机端整条音频', 'youtube-audio')),
    });
    useAppStore.setState({ activeItem: youtube });
    // Later notes overwrite earlier ones, so they are logged as they pass.
    const notes: string[] = [];
    jobs.subscribe(() => notes.push(jobs.getState().gen.note));
    await jobs.refetchCaptions('whole');
    expect(notes).toContain('正在读取视频字幕…');
    // Seeing this note shows that the caption read handed over to transcription.
    expect(notes).toContain('正在下载音频重新转写…');
    expect(jobs.getState().gen.error).toBe('YouTube 不给手机端整条音频');
  });

  it('translates site captions once per cue list, also after a failure', async () => {
    let tries = 0;
    const { jobs } = makeJobs({ translateCues: async () => (tries++, Promise.reject(new Error('x'))) });
    useAppStore.setState({ activeItem: { ...youtube, subtitleSource: 'cc' }, cues: CUES });
    jobs.autoTranslateCaptions();
    await flush();
    jobs.autoTranslateCaptions();
    await flush();
    // The list is marked as tried before the translation starts, so the failure does not make it
    // eligible again.
    expect(tries).toBe(1);
    // The same cues in a new array: the controller compares lists by identity, so this counts as a
    // new list.
    useAppStore.setState({ cues: CUES.slice() });
    jobs.autoTranslateCaptions();
    await flush();
    expect(tries).toBe(2);
  });
});

describe('toggleTranslationTrack', () => {
  it('flips showZh with a track 2, else translates with it off and turns it on after a success only', async () => {
    // The first toggle takes the rejected promise and the second the fulfilled one.
    const results = [Promise.reject(new Error('x')), Promise.resolve('file:///z.srt')];
    const { jobs } = makeJobs({ translateCues: () => results.shift()! });
    useAppStore.setState({ cues: CUES });
    await jobs.toggleTranslationTrack();
    expect(useAppStore.getState().playbackPrefs.showZh).toBe(false);
    await jobs.toggleTranslationTrack();
    expect(useAppStore.getState().playbackPrefs.showZh).toBe(true);
    // The successful translation filled cues2 through the fake loader, so this press flips the
    // preference instead of translating.
    await jobs.toggleTranslationTrack();
    expect(useAppStore.getState().playbackPrefs.showZh).toBe(false);
  });
});
