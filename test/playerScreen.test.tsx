// The player screen through the router, against the local service (cloud
// drive, Bilibili look-ups) and the real key/value table. The platform's
// video player is replaced by a small fake whose events the tests emit;
// the audio player is the test shim's fake.
import { responderTouch as touch } from './responderTouch';
import { act, fireEvent, renderRouter, screen, waitFor, waitForElementToBeRemoved, within } from 'expo-router/testing-library';
import { closeDatabases, getStatsDb } from '../shell/db';
import type { Cue } from '../shell/cues';
import { kvDb, kvGet } from '../shell/kv';
import { listEntries, removeEntry } from '../shell/vocab';
import { saveVoice } from '../shell/voicePrefs';
import type { LibraryItem } from '../shell/libraryItem';
import { DEFAULT_PLAYBACK_PREFS, useAppStore, type PlaybackPrefs } from '../shell/store';
import { upsertCuratedChannel } from '../library/channels';
import { loadOne } from '../library/items';
import { setGenPollForTests } from '../library/subtitleGen';
import { loadLastSession } from '../library/sessionStore';
import { cueListBottomInset, type BottomInsetInput } from '../player/controller/toolbar';
import { PlayerScreen } from '../player/screen/PlayerScreen';
import { UA_FIREFOX } from '../player/sources/webSites';
import { webViewFake } from './shims/react-native-webview';
import { startEngineService, type RunningService } from './engineService';
import { nestedPressables } from './nestedPressables';

/**
 * A player driven by the test. It logs play and pause, and passes events to the listeners the
 * screen added; time does not advance by itself, so playback moves only through emitted timeUpdate
 * events.
 */
class MockPlayer {
  /**
   * Players in the order they were made. beforeEach replaces the array, so counts start from zero
   * in each test.
   */
  static made: MockPlayer[] = [];
  listeners = new Map<string, Set<(e: unknown) => void>>();
  /**
   * Only play and pause are logged; a jump shows in currentTime instead.
   */
  calls: string[] = [];
  source: { uri?: string; headers?: Record<string, string> } | null;
  loop = true;
  audioMixingMode = 'auto';
  staysActiveInBackground = false;
  showNowPlayingNotification = false;
  timeUpdateEventInterval = 0;
  playbackRate = 1;
  status = 'idle';
  duration = 0;
  currentTime = 0;
  subtitleTrack: unknown = null;
  audioTrack: unknown = null;
  availableAudioTracks: unknown[] = [];
  constructor(source: MockPlayer['source']) {
    this.source = source;
    MockPlayer.made.push(this);
  }
  /**
   * The event goes out before play returns, so listeners have the new state by the next statement;
   * pause works the same way.
   */
  play() {
    this.calls.push('play');
    this.emit('playingChange', { isPlaying: true });
  }
  pause() {
    this.calls.push('pause');
    this.emit('playingChange', { isPlaying: false });
  }
  /**
   * Functions are kept in one set per event name, so adding the same function twice calls it once.
   * The returned handle removes just that function.
   */
  addListener(name: string, fn: (e: unknown) => void) {
    if (!this.listeners.has(name)) this.listeners.set(name, new Set());
    this.listeners.get(name)!.add(fn);
    return { remove: () => this.listeners.get(name)!.delete(fn) };
  }
  /**
   * An event nobody listens to is dropped without an error.
   */
  emit(name: string, e: unknown) {
    this.listeners.get(name)?.forEach((fn) => fn(e));
  }
}

// MockPlayer is touched only when a component renders, not when the factory runs; the factory can
// run before the class above is initialised.
jest.mock('expo-video', () => {
  const React = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    useVideoPlayer: (source: MockPlayer['source'], setup?: (p: MockPlayer) => void) =>
      React.useMemo(() => {
        // Runs again only when the serialised source changes. A new object with equal content
        // keeps its player, while a changed address or header makes a new one; the retry test
        // counts on this.
        const p = new MockPlayer(source);
        setup?.(p);
        return p;
        // eslint-disable-next-line react-hooks/exhaustive-deps -- one player per source value, as the platform keeps it
      }, [JSON.stringify(source)]),
    VideoView: () => React.createElement(View, { testID: 'platform-video' }),
  };
});

// The device's speech: each utterance is logged and ends when a test says so.
const spoken: { text: string; done?: () => void }[] = [];
jest.mock('expo-speech', () => ({
  // Speech does not end by itself. The test calls the stored done, which lets it decide when the
  // reader may go on.
  speak: (text: string, o: { onDone?: () => void }) => spoken.push({ text, done: o?.onDone }),
  stop: () => Promise.resolve(),
  getAvailableVoicesAsync: () => Promise.resolve([]),
}));

let svc: RunningService;
beforeAll(async () => {
  // The cloud-drive test needs a connected account, so the service starts with one.
  svc = await startEngineService({ baiduConnected: true });
});
afterAll(async () => {
  await svc.close();
  await closeDatabases();
});

// The databases are closed before kvDb() is called, so the table is emptied through a fresh
// connection. The store reset comes last and gives it its own copy of the default preferences.
beforeEach(async () => {
  MockPlayer.made = [];
  svc.reset();
  delete (globalThis as { __DALO_SQLITE_DIR__?: string }).__DALO_SQLITE_DIR__;
  await closeDatabases();
  await (await kvDb()).run('DELETE FROM kv');
  useAppStore.setState({
    activeItem: null,
    cues: [],
    cues2: [],
    library: [],
    subtitleLoading: false,
    playbackPrefs: { ...DEFAULT_PLAYBACK_PREFS },
  });
});

// renderRouter turns on fake timers; the database shim and the loads run on real ones.
async function open(item: LibraryItem | null) {
  // Set before the render so the first frame already has the item. Cues are not set here; tests
  // that need them add them afterwards.
  act(() => useAppStore.getState().setActiveItem(item));
  const r = renderRouter({ player: PlayerScreen }, { initialUrl: '/player' });
  jest.useRealTimers();
  // let the loads made on mount (hint flags, preferences) land inside act
  await act(() => new Promise((res) => setTimeout(res, 40)));
  return r;
}

/**
 * The newest player, even if it was made for an empty source; tests first wait on
 * playersWithSource to be sure a real one exists.
 */
const lastPlayer = () => MockPlayer.made[MockPlayer.made.length - 1];
/**
 * Leaves out players made while no address was known, so lengths count the sources really handed
 * to the platform.
 */
const playersWithSource = () => MockPlayer.made.filter((p) => p.source && p.source.uri);
/**
 * Wrapped in act so the screen has re-rendered by the next expectation.
 */
const emit = (p: MockPlayer, name: string, e: unknown) => act(() => p.emit(name, e));
/**
 * Fields in over win over the defaults, the id included.
 */
const item = (over: Partial<LibraryItem>): LibraryItem => ({ id: 'it-1', title: 'Lesson', mediaType: 'video', ...over });

describe('the player screen', () => {
  test('a local audio item plays in the native player; a platform error never shows its stream address', async () => {
    await open(item({ mediaType: 'audio', videoPath: `${svc.base}/fixtures/player/lesson.mp3` }));
    await waitFor(() => expect(playersWithSource()).toHaveLength(1));
    const p = lastPlayer();
    expect(p.source?.uri).toBe(`${svc.base}/fixtures/player/lesson.mp3`);
    expect(p.calls).toContain('play');
    // The message holds a full address with a query. The text expected below keeps the words and
    // the 403 and drops the address between them.
    emit(p, 'statusChange', { status: 'error', error: { message: `Failed to load ${svc.base}/fixtures/player/lesson.mp3?x=1 (403)` } });
    expect(await screen.findByText('播放失败：Failed to load (403)')).toBeTruthy();
    // A player that becomes ready again must take the earlier failure off the screen.
    emit(p, 'statusChange', { status: 'readyToPlay' });
    await waitFor(() => expect(screen.queryByTestId('play-error')).toBeNull());
  });

  // The podcast category gives its own kind and the channel's name. Another category counts as
  // plain audio and becomes the second line itself; with neither, a fixed listening text fills
  // that line.
  test.each([
    ['a podcast episode', { channelTitle: 'Slow English', category: '播客' }, ['播客', 'Slow English']],
    ['an audio file of a category', { category: '听力' }, ['音频', '听力']],
    ['an audio file', {}, ['音频', '正在收听']],
  ])('%s shows its card with its kind and channel line', async (_name, over, texts) => {
    await open(item({ mediaType: 'audio', videoPath: `${svc.base}/fixtures/player/lesson.mp3`, ...over }));
    const card = await screen.findByTestId('podcast-card');
    // Looks inside the card only, since the same words might stand elsewhere on the screen.
    for (const t of texts) expect(within(card).getByText(t)).toBeTruthy();
  });

  test("an audio item's cover that fails to load gives way to the audio picture", async () => {
    await open(item({ mediaType: 'audio', videoPath: `${svc.base}/fixtures/player/lesson.mp3`, thumbnailPath: 'https://covers.test/gone.jpg' }));
    const cover = await screen.findByTestId('podcast-cover');
    expect(cover.props.source).toEqual({ uri: 'https://covers.test/gone.jpg' });
    expect(screen.queryByTestId('podcast-cover-blank')).toBeNull();
    // The picture is not really loaded under test, so its error event is fired by hand.
    fireEvent(cover, 'error');
    expect(await screen.findByTestId('podcast-cover-blank')).toBeTruthy();
  });

  test('a source load that answers nothing shows a failure instead of a lasting spinner', async () => {
    // The item has neither a media path nor an embed site, just a page address, so the load ends
    // with nothing to play.
    await open(item({ sourceUrl: 'https://example.test/page' }));
    expect(await screen.findByText('这条取不到播放地址')).toBeTruthy();
    expect(screen.queryByLabelText('正在加载')).toBeNull();
  });

  test('a YouTube link without media shows the refusal over the watch-page slot', async () => {
    // Without an embed id the video is known only from its link; the page shown below is the
    // mobile one for the same id.
    await open(item({ sourceUrl: 'https://www.youtube.com/watch?v=abcdefghijk' }));
    expect(await screen.findByText('YouTube 不给手机端整条音频（只放行开头 1 分钟），这条该走内嵌播放器')).toBeTruthy();
    expect(screen.getByTestId('youtube-browser-stage')).toBeTruthy();
    expect(webViewFake.last()?.props.source).toEqual({ uri: 'https://m.youtube.com/watch?v=abcdefghijk' });
  });

  // Follows one item through three failing rounds. Failures one and two each lead to a refresh and
  // a new address, and the third ends in the message.
  test('a cloud-drive video that keeps failing is refreshed and retried twice; the third failure shows its text', async () => {
    await open(item({ cloudProvider: 'baidu', cloudFileId: '700000000001', videoPath: 'baidu://700000000001' }));
    for (let round = 1; round <= 3; round++) {
      // Waits for the total, not for one more: round 2 needs two players with a source. The mock
      // makes a player only for a changed source, so a retry with an unchanged address would time
      // out here.
      await waitFor(() => expect(playersWithSource()).toHaveLength(round));
      const p = lastPlayer();
      expect(p.source?.uri).toMatch(/\/baidu\/stream\/700000000001\?session=\d+$/);
      expect(p.source?.headers).toMatchObject({ 'X-Dalo-Client': 'app' });
      emit(p, 'statusChange', { status: 'error', error: { message: 'Source error' } });
    }
    expect(await screen.findByText('百度网盘视频暂时播放不了，请返回后再试')).toBeTruthy();
    // Two refreshes for three failures: the last one must not ask the service again.
    expect(svc.count('/baidu/play-source/700000000001/refresh')).toBe(2);
    // The session number in the address has to differ in all three tries; the set would be smaller
    // if one were reused.
    const sessions = playersWithSource().map((p) => new URL(p.source!.uri!).searchParams.get('session'));
    expect(new Set(sessions).size).toBe(3);
  });

  test('a Bilibili stream that fails while playing hands the item to the site page', async () => {
    await open(item({ embedSite: 'bilibili', sourceUrl: 'https://www.bilibili.com/video/BV1Qx411c7aB' }));
    await waitFor(() => expect(playersWithSource()).toHaveLength(1));
    const p = lastPlayer();
    expect(p.source).toMatchObject({ headers: { Referer: 'https://www.bilibili.com/' } });
    // The stream was accepted and fails later, so the change to the site page happens from a
    // running player.
    emit(p, 'statusChange', { status: 'error', error: { message: 'refused' } });
    expect(await screen.findByTestId('web-site-player')).toBeTruthy();
    expect(webViewFake.last()?.props).toMatchObject({ source: { uri: 'https://www.bilibili.com/video/BV1Qx411c7aB' }, userAgent: UA_FIREFOX });
    // Handing over replaces the failure text; both at once would tell the learner that playback
    // had failed while the page plays.
    expect(screen.queryByTestId('play-error')).toBeNull();
  });

  test('a Bilibili stream the service refuses goes straight to the site page', async () => {
    await open(item({ embedSite: 'bilibili', sourceUrl: 'https://www.bilibili.com/video/BV1Rk4y1C7zz' }));
    expect(await screen.findByTestId('web-site-player')).toBeTruthy();
    // The refusal comes before any address exists, so the native player must not have been given a
    // source at all.
    expect(playersWithSource()).toHaveLength(0);
  });

  test('the error of one item is gone when another item opens', async () => {
    await open(item({ sourceUrl: 'https://example.test/page' }));
    expect(await screen.findByText('这条取不到播放地址')).toBeTruthy();
    // Only the item changes here, the screen stays mounted, so the error has to be cleared by the
    // change of item and not by a remount.
    act(() =>
      useAppStore.getState().setActiveItem(item({ id: 'it-2', embedSite: 'youtube', embedId: 'abcdefghijk', sourceUrl: 'https://www.youtube.com/watch?v=abcdefghijk' })),
    );
    await waitFor(() => expect(screen.queryByText('这条取不到播放地址')).toBeNull());
  });

  test('a tap on the stage plays or pauses and shows the controls', async () => {
    await open(item({ videoPath: `${svc.base}/fixtures/player/lesson.mp4` }));
    await waitFor(() => expect(playersWithSource()).toHaveLength(1));
    const p = lastPlayer();
    fireEvent.press(await screen.findByLabelText('暂停并显示播放器控制'));
    // The last call is checked rather than the whole log, because starting the item already logged
    // play.
    expect(p.calls[p.calls.length - 1]).toBe('pause');
    expect(await screen.findByLabelText('播放')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('播放并显示播放器控制'));
    expect(p.calls[p.calls.length - 1]).toBe('play');
  });

  test('a followed curated channel shows no card; following another shows the toast and hides its card', async () => {
    // The follow is stored before the screen opens, so it can be read when the item loads.
    await upsertCuratedChannel({ curatedId: 'known', addedAt: 1 });
    const base = { videoPath: `${svc.base}/fixtures/player/lesson.mp4`, channelTitle: 'Slow English' };
    await open(item({ ...base, curatedChannelId: 'known' }));
    await waitFor(() => expect(playersWithSource()).toHaveLength(1));
    fireEvent.press(await screen.findByLabelText('暂停并显示播放器控制'));
    // The next check is for something absent, which would pass too early; the wait gives the
    // look-up of followed channels time to finish.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByLabelText('关注Slow English')).toBeNull();

    act(() => useAppStore.getState().setActiveItem(item({ ...base, id: 'it-2', curatedChannelId: 'fresh' })));
    // Both items have the same media address, so the mock may keep the same player; the test
    // therefore asks for more than none, not for two.
    await waitFor(() => expect(playersWithSource().length).toBeGreaterThan(0));
    // The pattern accepts both the play and the pause label, since the state after the change of
    // item is not what is tested.
    fireEvent.press(await screen.findByLabelText(/并显示播放器控制/));
    fireEvent.press(await screen.findByLabelText('关注Slow English'));
    expect(await screen.findByText('已添加至我的频道')).toBeTruthy();
    expect(screen.queryByLabelText('关注Slow English')).toBeNull();
    // Polls without printing the whole tree on every miss, which on a busy machine
    // slowed the polling past the toast's own timer.
    await waitForElementToBeRemoved(() => screen.queryByText('已添加至我的频道'), { timeout: 3000 });
  });

  test('a YouTube item with an offline copy plays the copy in the native player', async () => {
    // The item has an embed site as well as a local copy; the copy must win, and no placeholder of
    // the embedded stage may remain.
    const copy = 'file:///documents/offline/offline-it-1.mp4';
    await open(item({ embedSite: 'youtube', embedId: 'abcdefghijk', sourceUrl: 'https://www.youtube.com/watch?v=abcdefghijk', offlinePath: copy }));
    await waitFor(() => expect(playersWithSource()).toHaveLength(1));
    expect(lastPlayer().source?.uri).toBe(copy);
    expect(screen.queryByTestId('stage-placeholder')).toBeNull();
  });

  test('with no active item the screen shows only its empty state', async () => {
    await open(null);
    expect(await screen.findByText('还没选素材')).toBeTruthy();
    expect(screen.getByText('回首页挑一个视频或文章开始。')).toBeTruthy();
    expect(screen.getByLabelText('返回')).toBeTruthy();
    // No stage at all is drawn, so nothing tries to load media for a missing item.
    expect(screen.queryByTestId('media-stage')).toBeNull();
  });

  test('a video without cues says so, with a spinner while its subtitles load', async () => {
    // Set before the render so the spinner, and not the text for missing subtitles, is what the
    // first look finds.
    act(() => useAppStore.setState({ subtitleLoading: true }));
    await open(item({ videoPath: `${svc.base}/fixtures/player/lesson.mp4` }));
    expect(screen.getByLabelText('正在加载字幕')).toBeTruthy();
    act(() => useAppStore.setState({ subtitleLoading: false }));
    expect(await screen.findByText('这条还没有字幕')).toBeTruthy();
    expect(screen.queryByTestId('cue-list')).toBeNull();
  });
});

// The four cues of the fixture lesson.
const LESSON: Cue[] = [
  { index: 0, start: 0.5, end: 2.0, text: 'Welcome to the first lesson.' },
  { index: 1, start: 2.4, end: 4.0, text: 'Listen to each line carefully.' },
  { index: 2, start: 4.4, end: 6.0, text: 'Then say it again out loud.' },
  { index: 3, start: 6.4, end: 7.8, text: 'Well done, see you next time.' },
];

describe('the cue list in the player', () => {
  // Opens the four-cue lesson with the given preferences and answers its player. Cue 0 is lit when
  // it returns, since no time has been emitted yet.
  async function openLesson(over: Partial<LibraryItem> = {}, prefs: Partial<PlaybackPrefs> = {}) {
    act(() => useAppStore.setState({ playbackPrefs: { ...DEFAULT_PLAYBACK_PREFS, ...prefs } }));
    const r = await open(item({ videoPath: `${svc.base}/fixtures/player/lesson.mp4`, ...over }));
    // The cues arrive once real timers run again: the records they start open databases.
    act(() => useAppStore.setState({ cues: LESSON }));
    await waitFor(() => expect(playersWithSource()).toHaveLength(1));
    await screen.findByTestId('cue-list');
    return { r, p: lastPlayer() };
  }
  // Every row but the active one carries its index.
  const lit = () => LESSON.findIndex((c) => screen.queryByTestId(`cue-row-${c.index}`) === null);
  // Stands for playback reaching t: only the event carries the time, the player's own currentTime
  // is left alone.
  const tick = (p: MockPlayer, t: number) => emit(p, 'timeUpdate', { currentTime: t });

  test('the lit row is the cue whose start ≤ t < end, and the previous one between cues', async () => {
    const { p } = await openLesson();
    expect(lit()).toBe(0);
    // The order of the rows matters. 4.2 lies between cues 1 and 2 and keeps 1. 2.0 is the
    // exclusive end of cue 0 and lies in a gap, so it keeps 3 from the tick at 7.0, while 1.99 is
    // inside cue 0 and moves the light back.
    for (const [t, want] of [
      [2.4, 1],
      [3.99, 1],
      [4.2, 1],
      [4.4, 2],
      [7.0, 3],
      [2.0, 3],
      [1.99, 0],
    ] as const) {
      tick(p, t);
      // The time is put in the compared pair so that a failure names the tick it came from.
      expect([t, lit()]).toEqual([t, want]);
    }
  });

  test('a tap on a row jumps just into that cue and plays it; late ticks of the old cue do not take the light back', async () => {
    const { p } = await openLesson();
    tick(p, 2.6);
    expect(lit()).toBe(1);
    // Drops the play logged at the start, so the exact list below holds only what the tap caused.
    p.calls = [];
    fireEvent.press(screen.getByLabelText('Then say it again out loud.'));
    // 4.48 is the cue's start of 4.4 plus 0.08, a little past the boundary.
    expect(p.currentTime).toBeCloseTo(4.48, 5);
    expect(p.calls).toEqual(['play']);
    expect(lit()).toBe(2);
    // 2.7 belongs to the cue left behind. Such a tick can still arrive after a jump and must not
    // move the light back to row 1.
    tick(p, 2.7);
    expect(lit()).toBe(2);
    // 4.5 is inside the tapped cue, which ends the hold; from then on ticks count again.
    tick(p, 4.5);
    expect(lit()).toBe(2);
    // The hold ended with the tick that arrived in the tapped cue.
    tick(p, 2.8);
    expect(lit()).toBe(1);
  });

  // Plays a whole gesture on the body: negative dy is upward and steps forward, positive steps
  // back, and zero leaves out the move and makes a tap. The handlers are called directly, so the
  // question whether the body wants the touch is skipped.
  function swipe(dy: number) {
    const body = screen.getByTestId('player-body');
    const from = { x: 200, y: 400 };
    act(() => {
      body.props.onResponderGrant(touch(from.x, from.y, from, 10));
      if (dy !== 0) body.props.onResponderMove(touch(from.x, from.y + dy, from, 20));
      body.props.onResponderRelease(touch(from.x, from.y + dy, from, 30));
    });
  }

  test('with auto-pause on, swipes on the body step cues and a tap replays the current one', async () => {
    const { p } = await openLesson({}, { autoPauseAtCueEnd: true });
    swipe(-60);
    expect(lit()).toBe(1);
    expect(p.currentTime).toBeCloseTo(2.48, 5);
    // Up goes to cue 2 and down returns to cue 1, so both directions are shown by one final row.
    swipe(-60);
    swipe(80);
    expect(lit()).toBe(1);
    // Puts the player in the middle of cue 1, so the return to 2.48 (2.4 plus 0.08) proves a
    // replay.
    p.currentTime = 3.5;
    swipe(0);
    expect(p.currentTime).toBeCloseTo(2.48, 5);
    expect(p.calls[p.calls.length - 1]).toBe('play');
  });

  test('with auto-pause and clean mode off, the body takes no swipe', async () => {
    const { p } = await openLesson();
    const body = screen.getByTestId('player-body');
    expect(body.props.onStartShouldSetResponder(touch(200, 400, { x: 200, y: 400 }, 1))).toBe(false);
    // The gesture is forced although the body declined it above, so the handlers themselves must
    // do nothing as well.
    swipe(-60);
    expect(lit()).toBe(0);
    expect(p.currentTime).toBe(0);
  });

  // Follows one saved item from opening to unmount and checks three records: the count in the
  // library, the last session and the input log.
  test('a saved item records its listen count at once, the last session of each cue left and of the cue open at close, and the input log', async () => {
    const saved = item({ id: 'it-rec', videoPath: `${svc.base}/fixtures/player/lesson.mp4`, lang: 'en' });
    // The item must be in the library before it opens; being there is what makes it saved, and the
    // next test shows that others are not counted.
    act(() => useAppStore.setState({ library: [saved] }));
    const { r, p } = await openLesson(saved);
    await waitFor(() => expect(useAppStore.getState().library[0].practice?.listenCount).toBe(1));
    // Jumps from cue 0 straight to cue 2. Leaving cue 0 stores its session, with the cue's start
    // of 0.5 as position.
    tick(p, 4.5);
    await waitFor(async () => expect(await loadLastSession()).toMatchObject({ itemId: 'it-rec', cueIndex: 0, position: 0.5 }));
    // The count goes from 1 to 3 with this jump, although cue 1 was not heard and gets no row in
    // the log below.
    expect(useAppStore.getState().library[0].practice?.listenCount).toBe(3);
    // Unmounting stores the cue that is still open. Its position is the start, 4.4, not the tick's
    // 4.5, and the duration is 0 because the mock player reports none.
    r.unmount();
    await waitFor(async () =>
      expect(await loadLastSession()).toMatchObject({ cueIndex: 2, cueTotal: 4, position: 4.4, duration: 0 }),
    );
    const rows = await (await getStatsDb()).all<{ cue_index: number }>(
      'SELECT cue_index FROM input_cues WHERE item_id = ? ORDER BY cue_index',
      ['it-rec'],
    );
    // Only cues that were lit are logged, so index 1 is absent.
    expect(rows.map((x) => x.cue_index)).toEqual([0, 2]);
  });

  test('after a move from a saved item to one only opened, nothing is counted or stored for the new one', async () => {
    const saved = item({ id: 'it-saved', videoPath: `${svc.base}/fixtures/player/lesson.mp4` });
    // Only the first item is in the library; the second is merely opened and must leave no trace
    // in storage.
    act(() => useAppStore.setState({ library: [saved] }));
    const { p } = await openLesson(saved);
    tick(p, 2.6);
    await waitFor(() => expect(useAppStore.getState().library[0].practice?.playCount).toBe(1));
    const opened = item({ id: 'it-opened', videoPath: `${svc.base}/fixtures/player/lesson.mp3`, mediaType: 'audio' });
    // The player still reports playing when the new item arrives, with its cues.
    act(() => useAppStore.setState({ activeItem: opened, cues: LESSON }));
    // The audio file has another address, so a second player with a source shows that the new item
    // has really loaded.
    await waitFor(() => expect(playersWithSource().length).toBeGreaterThan(1));
    tick(lastPlayer(), 4.5);
    // Gives a wrong write time to land; without the wait the checks for absence would pass before
    // it could happen.
    await act(() => new Promise((res) => setTimeout(res, 80)));
    expect(await loadOne('it-opened')).toBeNull();
    expect(useAppStore.getState().library.map((it) => it.id)).toEqual(['it-saved']);
    expect(useAppStore.getState().library[0].practice?.playCount).toBe(1);
  });

  // Goes through the floating keys in one run, since they share one bar and the phrase sheet hides
  // it for a while.
  test('the floating keys: cue keys step, the fold key folds and is saved, the phrase key pauses and opens on the sentence', async () => {
    const { p } = await openLesson({}, { showCueControls: true });
    fireEvent.press(screen.getByLabelText('下一句'));
    expect(lit()).toBe(1);
    expect(screen.getByLabelText('分析')).toBeTruthy();
    expect(screen.getByLabelText('AB 复读')).toBeTruthy();
    p.calls = [];
    fireEvent.press(screen.getByLabelText('划词块'));
    expect(p.calls).toContain('pause');
    expect(await screen.findByTestId('phrase-sheet')).toBeTruthy();
    // The tokens come from cue 1, reached by the key above. Its fifth word keeps the full stop, so
    // punctuation stays with the word.
    expect(screen.getByTestId('phrase-token-0')).toHaveTextContent('Listen');
    expect(screen.getByTestId('phrase-token-4')).toHaveTextContent('carefully.');
    // The floating area stands back while the phrase sheet is open.
    expect(screen.queryByTestId('quick-tool-bar')).toBeNull();
    fireEvent.press(screen.getByLabelText('关闭划词块'));
    fireEvent.press(screen.getByLabelText('收起功能条'));
    expect(screen.queryByLabelText('分析')).toBeNull();
    // Folding changes the store at once and the key/value table a little later, hence the wait for
    // the stored '0'.
    expect(useAppStore.getState().playbackPrefs.quickBarExpanded).toBe(false);
    await waitFor(async () => expect(await kvGet('playerDesktopButton:quickBarExpanded')).toBe('0'));
    fireEvent.press(screen.getByLabelText('展开功能条'));
    // No use of the key has been recorded in the emptied table, so the first press opens the
    // explanation instead of a loop.
    fireEvent.press(screen.getByLabelText('AB 复读'));
    expect(await screen.findByText('AB 复读怎么用？')).toBeTruthy();
  });

  test('with lines pinned hidden, "译" shows the current cue’s translation and keeps it there', async () => {
    // Translations are pinned and switched off, which is the state where a single line can be
    // revealed by its key.
    await openLesson({}, { zhPin: true, showZh: false, showCueControls: true });
    act(() => useAppStore.setState({ cues2: [{ index: 0, start: 0.5, end: 2.0, text: '欢迎来到第一课。' }] }));
    expect(screen.queryByText('欢迎来到第一课。')).toBeNull();
    fireEvent.press(screen.getByLabelText('显示这句译文'));
    expect(await screen.findByText('欢迎来到第一课。')).toBeTruthy();
    // Leaves cue 0 and comes back, which shows that the reveal belongs to the cue and is not lost
    // when the light moves.
    fireEvent.press(screen.getByLabelText('下一句'));
    fireEvent.press(screen.getByLabelText('上一句'));
    expect(screen.getByText('欢迎来到第一课。')).toBeTruthy();
  });

  test('the menu’s learning modes open their panes in the body; the guided modes force the cue-end pause', async () => {
    await openLesson();
    // Opens the menu, makes sure the learning section is drawn, and presses the mode whose label
    // starts with the given name. The comma ends the name, so a longer name with the same
    // beginning cannot match.
    const pick = async (name: string) => {
      fireEvent.press(screen.getByLabelText('功能与调整'));
      // The stored section flags arrive first.
      await act(() => new Promise((res) => setTimeout(res, 60)));
      if (!screen.queryByTestId('menu-learning-section')) fireEvent.press(await screen.findByTestId('menu-tab-learning'));
      fireEvent.press(await screen.findByLabelText(new RegExp(`^${name}，`)));
    };
    await pick('帮我听懂');
    expect(await screen.findByTestId('understand-pane')).toBeTruthy();
    expect(screen.queryByTestId('player-menu')).toBeNull();
    // The pane takes the list's place; the two are not shown together.
    expect(screen.queryByTestId('cue-list')).toBeNull();
    fireEvent.press(screen.getByLabelText('功能与调整'));
    fireEvent.press(await screen.findByTestId('menu-tab-playback'));
    const pause = await screen.findByTestId('menu-cue-pause');
    // The key reads as on although the stored preference is off, because the guided mode forces
    // the pause.
    expect(screen.getByLabelText('句末暂停，已开启')).toBeTruthy();
    fireEvent.press(pause);
    // Pressing the key while the pause is forced leaves the learner's own preference unchanged.
    expect(useAppStore.getState().playbackPrefs.autoPauseAtCueEnd).toBe(false);
    fireEvent.press(screen.getByTestId('menu-tab-learning'));
    // Changes from one guided mode to the other without closing the menu first.
    fireEvent.press(await screen.findByLabelText('带我开口，已关闭'));
    expect(await screen.findByTestId('speaking-pane')).toBeTruthy();

    await pick('练习模式');
    expect(await screen.findByTestId('practice-menu')).toBeTruthy();
    fireEvent.press(screen.getByLabelText(/盲听/));
    expect(await screen.findByTestId('blind-pane')).toBeTruthy();
    // Leaves in two steps: from the exercise to the choice of exercises, then out of practice to
    // the cue list.
    fireEvent.press(screen.getByLabelText('返回练习选择'));
    fireEvent.press(await screen.findByLabelText('退出练习'));
    expect(await screen.findByTestId('cue-list')).toBeTruthy();

    // 逐句分析 leaves the menu open and shows the explanation pane once it is closed.
    await pick('逐句分析');
    expect(screen.getByTestId('player-menu')).toBeTruthy();
    fireEvent.press(screen.getByTestId('menu-backdrop'));
    expect(await screen.findByTestId('beginner-pane')).toBeTruthy();
  });

  test('an item without subtitles offers 生成字幕, and a failed run offers 再试一次 with its message', async () => {
    // The short poll lets the failure arrive inside the timeout. It is undone in finally, so later
    // tests do not inherit it even if this one fails.
    setGenPollForTests(5);
    try {
      await open(item({ videoPath: `${svc.base}/fixtures/player/missing.mp4#fail` }));
      fireEvent.press(await screen.findByTestId('generate-subtitles'));
      expect(await screen.findByText('再试一次', {}, { timeout: 4000 })).toBeTruthy();
      expect(screen.getByText('没听清这段音频，换一段再试')).toBeTruthy();
    } finally {
      setGenPollForTests(undefined);
    }
  });

  test('a document has neither the A-B key nor the menu key, and counts its sentences', async () => {
    // The media path is empty, and the cues alone give the counter its total of 4. It counts from
    // 1, so cue index 0 reads as the first sentence.
    await open(item({ mediaType: 'doc', videoPath: '' }));
    act(() => useAppStore.setState({ cues: LESSON }));
    expect(await screen.findByText('第 1 / 4 句')).toBeTruthy();
    expect(screen.queryByLabelText('AB 复读')).toBeNull();
    expect(screen.queryByLabelText('功能与调整')).toBeNull();
    expect(screen.getByLabelText('分析')).toBeTruthy();
  });
});

describe('the space below the cue list', () => {
  // All tool bar keys but the second analysis key are on, and the bar is unfolded; cases change
  // only what they name.
  const keys = { showAnalyzeButton: true, showPhraseButton: true, showAbRepeatButton: true, showAnalyze2Button: false, quickBarExpanded: true };
  const noKeys = { ...keys, showAnalyzeButton: false, showPhraseButton: false, showAbRepeatButton: false };
  const base: BottomInsetInput = { tabletLeftPane: false, clean: false, isDoc: false, cueControlsShown: false, prefs: keys };
  // The first two rows leave the cue keys on and still expect 20, so the tablet pane and clean
  // mode outrank them. Folding lowers 96 to 64. In the last row the A-B key is on but does not
  // count for a document, so there is no bar and 20 is left, where a video gets 64.
  test.each<[string, Partial<BottomInsetInput>, number]>([
    ['the tablet left pane', { tabletLeftPane: true, cueControlsShown: true }, 20],
    ['clean mode', { clean: true, cueControlsShown: true }, 20],
    ['tool bar and cue keys', { cueControlsShown: true }, 170],
    ['tool bar expanded', {}, 96],
    ['tool bar folded', { prefs: { ...keys, quickBarExpanded: false } }, 64],
    ['no tool bar keys, cue keys shown', { prefs: noKeys, cueControlsShown: true }, 96],
    ['no tool bar keys, a video', { prefs: noKeys }, 64],
    ['a document whose only key is A-B (never shown for documents)', { isDoc: true, prefs: { ...noKeys, showAbRepeatButton: true } }, 20],
  ])('%s', (_name, over, want) => {
    expect(cueListBottomInset({ ...base, ...over })).toBe(want);
  });
});

describe('a document read aloud', () => {
  // The cues touch each other without gaps, unlike the lesson's.
  const DOC: Cue[] = [
    { index: 0, start: 0, end: 2, text: 'The river was wide.' },
    { index: 1, start: 2, end: 4, text: 'We crossed it at dawn.' },
    { index: 2, start: 4, end: 6, text: 'Nobody spoke.' },
  ];
  const doc = (over: Partial<LibraryItem> = {}) => item({ id: 'doc-1', mediaType: 'doc', title: 'Dawn', ...over });

  test('the counter follows the reader cue by cue, each cue spoken as often as the repeat count says', async () => {
    // Emptied in place, because the speech mock holds on to this same array.
    spoken.length = 0;
    // A voice with a null id sends the reading to the device's speech, which is what the log
    // records.
    await saveVoice({ id: null, name: '设备语音' });
    act(() => useAppStore.setState({ playbackPrefs: { ...DEFAULT_PLAYBACK_PREFS, loopCount: 2 } }));
    await open(doc());
    act(() => useAppStore.setState({ cues: DOC }));
    expect(await screen.findByText('第 1 / 3 句')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('We crossed it at dawn.'));
    expect(await screen.findByText('第 2 / 3 句')).toBeTruthy();
    await waitFor(() => expect(spoken.map((u) => u.text)).toEqual(['We crossed it at dawn.']));
    expect(screen.getByLabelText('暂停朗读')).toBeTruthy();
    // Ends the newest utterance. The async act lets the promises started by done settle, so the
    // next utterance may already be logged.
    const finish = async () => {
      const u = spoken[spoken.length - 1];
      await act(async () => u.done?.());
    };
    await finish();
    await waitFor(() => expect(spoken).toHaveLength(2));
    await finish();
    // With a repeat count of 2, the pressed sentence is spoken twice before the reader goes on;
    // two cues from index 1 to the end make the four utterances checked below.
    await waitFor(() => expect(spoken.map((u) => u.text)).toEqual(['We crossed it at dawn.', 'We crossed it at dawn.', 'Nobody spoke.']));
    expect(screen.getByText('第 3 / 3 句')).toBeTruthy();
    await finish();
    await finish();
    // After the last cue's second reading the key returns to its idle label, which means that the
    // reader stopped instead of starting over.
    await waitFor(() => expect(screen.getByLabelText('朗读这一句')).toBeTruthy());
    expect(spoken).toHaveLength(4);
    expect(screen.queryByTestId('ab-repeat-key')).toBeNull();
  });

  test('opening another document stops the reading; the old utterance’s end reads nothing of the new one', async () => {
    spoken.length = 0;
    await saveVoice({ id: null, name: '设备语音' });
    await open(doc());
    act(() => useAppStore.setState({ cues: DOC }));
    fireEvent.press(await screen.findByLabelText('We crossed it at dawn.'));
    await waitFor(() => expect(spoken).toHaveLength(1));
    act(() => useAppStore.getState().setActiveItem(doc({ id: 'doc-2', title: 'Next' })));
    // The texts differ from the first document's, so a sentence read from the new one would be
    // seen as such in the log.
    act(() => useAppStore.setState({ cues: DOC.map((c) => ({ ...c, text: `Other ${c.index}.` })) }));
    // The end of the first document's utterance arrives after the change of item, the way a late
    // platform callback would.
    await act(async () => spoken[0].done?.());
    await act(() => new Promise((res) => setTimeout(res, 30)));
    expect(spoken).toHaveLength(1);
    expect(await screen.findByLabelText('朗读这一句')).toBeTruthy();
  });

  test('a document without text says so above and in the body', async () => {
    // No cues are set. The two messages differ by one character, and exact matching keeps them
    // apart, one above and one in the body.
    await open(doc({ id: 'doc-empty' }));
    expect(await screen.findByText('这篇还没有正文')).toBeTruthy();
    expect(screen.getByText('这篇没有正文')).toBeTruthy();
  });
});

describe('A-B repeat in the player', () => {
  test('a long press picks rows 2 to 3, the confirm card starts the loop, and the ranges are stored', async () => {
    act(() => useAppStore.setState({ playbackPrefs: { ...DEFAULT_PLAYBACK_PREFS } }));
    await open(item({ id: 'ab-1', videoPath: `${svc.base}/fixtures/player/lesson.mp4` }));
    act(() => useAppStore.setState({ cues: LESSON }));
    await waitFor(() => expect(playersWithSource()).toHaveLength(1));
    const p = lastPlayer();
    // The first press only explains the key, and the explanation must be closed before the long
    // press below.
    fireEvent.press(await screen.findByTestId('ab-repeat-key'));
    expect(await screen.findByText('AB 复读怎么用？')).toBeTruthy();
    fireEvent.press(screen.getByText('知道了'));

    fireEvent(screen.getByTestId('ab-repeat-key'), 'longPress');
    expect(await screen.findByText('选择 AB 复读')).toBeTruthy();
    expect(screen.getByText('4 句字幕')).toBeTruthy();
    // Row ids count from 0 while the guide counts from 1, so rows 1 and 2 are sentences 2 and 3.
    fireEvent.press(screen.getByTestId('ab-row-1'));
    fireEvent.press(screen.getByTestId('ab-row-2'));
    expect(screen.getByTestId('ab-guide').props.children).toBe('第 1 段：第 2–3 句');
    fireEvent.press(screen.getByTestId('ab-done'));
    expect(screen.getByText('将循环播放第 2 句到第 3 句。')).toBeTruthy();
    // Playback so far is forgotten, so the play found below comes from confirming the range.
    p.calls.length = 0;
    fireEvent.press(screen.getByTestId('ab-confirm-ok'));
    expect(screen.getByLabelText('停用 AB 复读')).toBeTruthy();
    expect(p.currentTime).toBeCloseTo(2.48, 2);
    expect(p.calls).toContain('play');
    // Stored with zero-based cue indexes under a key ending in the item's id, so ranges belong to
    // one item.
    await waitFor(async () => expect(await kvGet('player.ab-repeat.ab-1')).toBe('[{"a":1,"b":2}]'));
    fireEvent.press(screen.getByTestId('ab-repeat-key'));
    // Switching the loop off keeps the saved range; the key now offers to turn it on again.
    expect(screen.getByLabelText('启用已保存的 AB 复读')).toBeTruthy();
  });
});

describe('the explanation and phrase sheets in the player', () => {
  // The tests below count entire word and chunk lists, so entries kept from earlier tests must go
  // first.
  beforeEach(async () => {
    for (const kind of ['word', 'chunk'] as const) for (const e of await listEntries(kind)) await removeEntry(e.key);
  });
  // The id is a parameter because saved entries carry it, and the first test below checks it.
  async function openLesson(id: string) {
    act(() => useAppStore.setState({ playbackPrefs: { ...DEFAULT_PLAYBACK_PREFS } }));
    await open(item({ id, title: 'Lesson', videoPath: `${svc.base}/fixtures/player/lesson.mp4` }));
    act(() => useAppStore.setState({ cues: LESSON }));
    await waitFor(() => expect(playersWithSource()).toHaveLength(1));
    return lastPlayer();
  }

  test('the analysis key explains the current cue; the sheet keeps that sentence as playback moves on and saves key points with it', async () => {
    const p = await openLesson('explain-1');
    fireEvent.press(await screen.findByTestId('explain-key'));
    expect(await screen.findByText('AI 分析')).toBeTruthy();
    expect(svc.count('/engine/explain')).toBe(1);
    // Playback goes on to cue 2 while the sheet is open; the sheet must keep the sentence it was
    // opened on.
    emit(p, 'timeUpdate', { currentTime: 4.5 });
    expect(screen.getByTestId('explain-sentence')).toHaveTextContent('Welcome to the first lesson.');
    // A key point's save key stands beside its speak target, not inside it.
    expect(nestedPressables(screen.root)).toEqual([]);
    fireEvent.press(screen.getByTestId('explain-save-0'));
    // A key point can be filed as a word or as a chunk, so the two lists are joined before
    // counting.
    await waitFor(async () => expect((await listEntries('word')).concat(await listEntries('chunk'))).toHaveLength(1));
    const [entry] = (await listEntries('word')).concat(await listEntries('chunk'));
    // The stored time is 0.5, the start of the explained cue, and not the 4.5 playback has reached
    // since.
    expect(entry).toMatchObject({ context: 'Welcome to the first lesson.', time: 0.5, itemId: 'explain-1', itemType: 'video' });
    await waitFor(() => expect(screen.getByTestId('explain-save-0').props.accessibilityLabel).toMatch(/^取消收藏/));
    fireEvent.press(screen.getByLabelText('关闭讲解'));
    expect(screen.queryByTestId('explain-sheet')).toBeNull();
  });

  test('the phrase key opens the sentence; two taps pick a phrase, which saves as a chunk', async () => {
    await openLesson('phrase-1');
    fireEvent.press(await screen.findByTestId('phrase-key'));
    expect(await screen.findByText('划词块')).toBeTruthy();
    // The later word is tapped first. Tokens 3 and 2 are "first" and "the", and the phrase still
    // comes out in sentence order.
    fireEvent.press(screen.getByTestId('phrase-token-3'));
    fireEvent.press(screen.getByTestId('phrase-token-2'));
    expect(screen.getByTestId('phrase-selected')).toHaveTextContent('the first');
    expect(await screen.findByText('在这句话中')).toBeTruthy();
    // The async act covers the writes the press starts, so the saved label can follow.
    await act(async () => fireEvent.press(screen.getByTestId('phrase-save')));
    await waitFor(async () => expect(await listEntries('chunk')).toHaveLength(1));
    expect((await listEntries('chunk'))[0]).toMatchObject({ text: 'the first', context: 'Welcome to the first lesson.', time: 0.5 });
    expect(await screen.findByLabelText('已收藏到词块本')).toBeTruthy();
  });
});
