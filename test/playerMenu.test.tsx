// The player menu, its panels and the study feeds through the router, as a
// learner meets them: the desktop keys panel, the dock's summaries, the
// layout sheet's toast, the explanations' saved marks and what is fetched
// and spoken ahead in the guided modes and the blind exercise. The platform's
// video player is a small fake; the local service answers the AI and speech.
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { ScrollView } from 'react-native';
import { clearChunkTranslationCache } from '../services/aiChunks';
import * as aiExplain from '../services/aiExplain';
import type { SentenceExplanation } from '../services/aiTypes';
import { closeDatabases } from '../shell/db';
import type { Cue } from '../shell/cues';
import { kvDb, kvGet } from '../shell/kv';
import type { LibraryItem } from '../shell/libraryItem';
import { DEFAULT_PLAYBACK_PREFS, useAppStore, type PlaybackPrefs } from '../shell/store';
import { addEntry, listEntries, removeEntry } from '../shell/vocab';
import { saveVoice } from '../shell/voicePrefs';
import { PlayerScreen } from '../player/screen/PlayerScreen';
import { makeBlindChunks } from '../player/tools/blindChunks';
import { startEngineService, type RunningService } from './engineService';
import { FakePlatformPlayer as MockPlayer } from './fakeExpoVideo';

// Hoisted above the imports by Jest. The MockPlayer import is the same module instance, so its
// list of made players includes those of the screen.
jest.mock('expo-video', () => require('./fakeExpoVideo'));

// Speaking does nothing and the device offers no voices, so speech leaves a trace only as a
// request to the local service.
jest.mock('expo-speech', () => ({
  speak: () => undefined,
  stop: () => Promise.resolve(),
  getAvailableVoicesAsync: () => Promise.resolve([]),
}));

/**
 * Four cues on purpose: the study modes below reach at most two cues ahead, so from cue 0 the last
 * one stays out of reach and shows where the fetching stops.
 */
const LESSON: Cue[] = [
  { index: 0, start: 0.5, end: 2.0, text: 'Welcome to the first lesson.' },
  { index: 1, start: 2.4, end: 4.0, text: 'Listen to each line carefully.' },
  { index: 2, start: 4.4, end: 6.0, text: 'Then say it again out loud.' },
  { index: 3, start: 6.4, end: 7.8, text: 'Well done, see you next time.' },
];

let svc: RunningService;
beforeAll(async () => {
  svc = await startEngineService({});
});
afterAll(async () => {
  await svc.close();
  await closeDatabases();
});

// Several tests count requests exactly, so whatever could answer in place of the service or add to
// its count is cleared: its request log, the stored settings and the cached chunk translations.
// The notebook is emptied too, since an entry left over would mark a phrase as saved.
beforeEach(async () => {
  MockPlayer.made = [];
  svc.reset();
  await closeDatabases();
  await (await kvDb()).run('DELETE FROM kv');
  await clearChunkTranslationCache();
  // Entries are listed by kind, so both kinds are gone through, and each is removed by its key
  // before the next.
  for (const kind of ['word', 'chunk'] as const) for (const e of await listEntries(kind)) await removeEntry(e.key);
  useAppStore.setState({ activeItem: null, cues: [], cues2: [], library: [], subtitleLoading: false, playbackPrefs: { ...DEFAULT_PLAYBACK_PREFS } });
});

const settle = (ms = 60) => act(() => new Promise((res) => setTimeout(res, ms)));

// renderRouter turns on fake timers; the database shim and the loads run on real ones.
async function openLesson(prefs: Partial<PlaybackPrefs> = {}, id = 'menu-lesson') {
  // Preferences and item are stored before the render, so the player mounts with them in place.
  act(() => useAppStore.setState({ playbackPrefs: { ...DEFAULT_PLAYBACK_PREFS, ...prefs } }));
  act(() => useAppStore.getState().setActiveItem({ id, title: 'Lesson', mediaType: 'video', videoPath: `${svc.base}/fixtures/player/lesson.mp4` } as LibraryItem));
  renderRouter({ player: PlayerScreen }, { initialUrl: '/player' });
  jest.useRealTimers();
  await settle(40);
  act(() => useAppStore.setState({ cues: LESSON }));
  // A player can exist without a source, so the wait is for one that has an address. This also
  // guarantees that the lookup in the return line finds something.
  await waitFor(() => expect(MockPlayer.made.some((p) => (p.source as { uri?: string } | null)?.uri)).toBe(true));
  await screen.findByTestId('cue-list');
  // The latest player with a source, handed back so that a test can emit its time updates.
  return MockPlayer.made.filter((p) => (p.source as { uri?: string } | null)?.uri).at(-1)!;
}

const openMenu = async () => {
  fireEvent.press(screen.getByLabelText('功能与调整'));
  // The stored section flags arrive first.
  await settle();
  return screen.getByTestId('player-menu');
};
const pickMode = async (name: string) => {
  await openMenu();
  // The menu may open with the learning section already shown; the tab is pressed only when it
  // isn't.
  if (!screen.queryByTestId('menu-learning-section')) fireEvent.press(screen.getByTestId('menu-tab-learning'));
  fireEvent.press(await screen.findByLabelText(new RegExp(`^${name}，`)));
};
/**
 * False also when the id isn't on screen at all, so the callers first make sure that the element
 * exists.
 */
const insideAScrollView = (testID: string) => screen.UNSAFE_queryAllByType(ScrollView).some((sv) => within(sv).queryAllByTestId(testID).length > 0);
/**
 * Collects the background colours of a node and everything below it, the node's own first. Nested
 * style arrays are flattened, text children are skipped and repeats are kept. Colours set in any
 * other way, such as a text colour, aren't seen.
 */
const colorsIn = (node: { props: { style?: unknown }; children: unknown[] }): string[] => {
  const own = [node.props.style].flat(4) as ({ backgroundColor?: string } | null | undefined)[];
  const mine = own.map((st) => st?.backgroundColor).filter((c): c is string => typeof c === 'string');
  return mine.concat(node.children.flatMap((c) => (typeof c === 'object' && c ? colorsIn(c as typeof node) : [])));
};

describe('the desktop keys panel', () => {
  test('it stands on its own over the screen; the structure key turned on there joins the quick tool bar; a tap beside it closes the menu', async () => {
    await openLesson();
    // A plain string must match the whole label, so this finds only the key in the tool bar and
    // not the panel's entry, whose label goes on with its state.
    expect(screen.queryByLabelText('DALO')).toBeNull();
    await openMenu();
    // The label carries the number of keys shown, which is 3 under the default preferences.
    fireEvent.press(screen.getByLabelText(/^桌面按键，设置播放器底部按键，当前3 个已显示$/));
    expect(screen.getByTestId('desktop-keys')).toBeTruthy();
    // Not drawn inside the sheet's scroll view, where it had no height of its own.
    expect(insideAScrollView('desktop-keys')).toBe(false);
    fireEvent.press(screen.getByLabelText('DALO，已关闭'));
    expect(screen.getByLabelText('DALO，已开启')).toBeTruthy();
    expect(within(screen.getByTestId('desktop-keys-preview')).getByTestId('preview-showAnalyze2Button')).toBeTruthy();
    // The store and the preview change at once, the stored value a little later, so it is polled.
    await waitFor(async () => expect(await kvGet('playerDesktopButton:showAnalyze2Button')).toBe('1'));

    // One tap closes both the panel and the menu beneath it. Only then is the tool bar checked for
    // the new key.
    fireEvent.press(screen.getByTestId('desktop-keys-backdrop'));
    expect(screen.queryByTestId('player-menu')).toBeNull();
    expect(screen.queryByTestId('desktop-keys')).toBeNull();
    expect(screen.getByLabelText('DALO')).toBeTruthy();
  });

  test('the structure key draws the slot colours in the tool bar and its grey form in the panel while off', async () => {
    await openLesson({ showAnalyze2Button: true });
    const bar = colorsIn(screen.getByLabelText('DALO') as never);
    for (const c of ['#EE6B60', '#E89A28', '#3FAE70']) expect(bar).toContain(c);
    await openMenu();
    fireEvent.press(screen.getByLabelText(/^桌面按键，/));
    // Looked up anew at each use, so the colours read after the press are those of the key as it
    // is then drawn.
    const key = () => screen.getByTestId('desktop-key-showAnalyze2Button');
    expect(colorsIn(key() as never)).toEqual(expect.arrayContaining(['#EE6B60', '#E89A28', '#3FAE70']));
    fireEvent.press(key());
    // Only hex colours are kept for the comparison; backgrounds written in another notation are
    // left out.
    const muted = colorsIn(key() as never).filter((c) => c.startsWith('#'));
    expect(muted).toContain('#98A0AE');
    expect(muted).not.toEqual(expect.arrayContaining(['#EE6B60']));
  });
});

describe('the dock and the layout sheet', () => {
  // The last row holds values that neither setting knows, cast past the type check, and both must
  // be named as the default rather than shown raw or left blank.
  test.each<[Partial<PlaybackPrefs>, string]>([
    [{ subtitleDisplayMode: 'waveCards' }, '默认视频 · 卡片字幕'],
    [{ playerHeaderMode: 'fullBleed', subtitleDisplayMode: 'default' }, '通栏视频 · 默认字幕'],
    [{ playerHeaderMode: 'sideways' as never, subtitleDisplayMode: 'stacked' as never }, '默认视频 · 默认字幕'],
  ])('with %p the layout entry reads %p', async (prefs, value) => {
    await openLesson(prefs);
    await openMenu();
    expect(screen.getByLabelText(`界面显示，控制视频位置与字幕呈现，当前${value}`)).toBeTruthy();
  });

  test('picking the card style in the layout sheet names it in the dock; the toast of a long press on 字幕列表 stands over the screen, outside the sheet', async () => {
    await openLesson();
    await openMenu();
    fireEvent.press(screen.getByLabelText(/^界面显示，/));
    // The dock's label changes with the pick while the sheet is still open, with no need to close
    // the menu first.
    fireEvent.press(await screen.findByLabelText('字幕样式：卡片字幕'));
    expect(screen.getByLabelText('界面显示，控制视频位置与字幕呈现，当前默认视频 · 卡片字幕')).toBeTruthy();
    fireEvent(screen.getByTestId('layout-cue-list'), 'longPress');
    const toast = await screen.findByTestId('layout-egg-toast');
    expect(within(toast).getByText('每一句，都算数。')).toBeTruthy();
    // The toast must be outside the sheet's scroll view and yet inside the menu, so both are
    // checked.
    expect(insideAScrollView('layout-egg-toast')).toBe(false);
    expect(within(screen.getByTestId('player-menu')).getByTestId('layout-egg-toast')).toBeTruthy();
    // Leaving the sheet takes the toast with it.
    fireEvent.press(screen.getByLabelText(/^界面显示，/));
    expect(screen.queryByTestId('layout-egg-toast')).toBeNull();
  });
});

// The local service's explanation of a sentence, to know its key phrases.
// These run while the player is open; what it draws meanwhile lands inside act.
function keysOf(sentence: string): Promise<string[]> {
  // Goes straight to the service, past the app's own cache, and therefore counts as a request.
  // Tests that count explanations call svc.reset() afterwards. An answer without keys gives an
  // empty list.
  return act(async () => {
    const res = await fetch(`${svc.base}/engine/explain`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ sentence }) });
    const { result } = (await res.json()) as { result: SentenceExplanation };
    return (result.keys ?? []).map((k) => k.what);
  });
}
/**
 * Saves a phrase behind the screen's back, as if from another place in the app. A space inside the
 * trimmed text makes it a chunk, so "first lesson" is a chunk and "lesson" a word.
 */
const saveElsewhere = (text: string) => act(() => addEntry({ kind: text.trim().includes(' ') ? 'chunk' : 'word', text, translation: '' }));

describe('the saved marks of an explanation', () => {
  test('the explanation sheet shown again from the cache marks a phrase saved in between', async () => {
    await openLesson();
    const [first] = await keysOf(LESSON[0].text);
    svc.reset();
    fireEvent.press(screen.getByTestId('explain-key'));
    await waitFor(() => expect(screen.getByTestId('explain-save-0').props.accessibilityLabel).toMatch(/^收藏/));
    fireEvent.press(screen.getByLabelText('关闭讲解'));
    await saveElsewhere(first);
    fireEvent.press(screen.getByTestId('explain-key'));
    // The label turning from save to remove shows that the marks are read from the notebook at
    // each opening. The count of 1 below shows that the explanation itself wasn't fetched again,
    // so the mark can't have come with a new answer.
    await waitFor(() => expect(screen.getByTestId('explain-save-0').props.accessibilityLabel).toBe(`取消收藏 ${first}`));
    expect(svc.count('/engine/explain')).toBe(1);
  });

  test('in 逐句分析 a cue explained ahead shows its phrase already in the notebook as saved', async () => {
    const p = await openLesson();
    // The phrase belongs to cue 1, which is explained ahead while cue 0 is current, and it is
    // saved before the mode is opened.
    const [first] = await keysOf(LESSON[1].text);
    svc.reset();
    await saveElsewhere(first);
    await pickMode('逐句分析');
    fireEvent.press(screen.getByTestId('menu-backdrop'));
    await screen.findByTestId('beginner-pane');
    // Cue 0 explained, cues 1 and 2 warmed up.
    await waitFor(() => expect(svc.count('/engine/explain')).toBe(3));
    // The count shows only that three requests were made. This lets their answers arrive, so that
    // cue 1 is ready before the lesson moves on to it.
    await settle();
    // 2.6 lies inside cue 1, which runs from 2.4 to 4.0; the pane counts from one, hence the 2 in
    // its heading.
    act(() => p.emit('timeUpdate', { currentTime: 2.6 }));
    expect(await screen.findByText('第 2 / 4 句')).toBeTruthy();
    expect(await screen.findByLabelText(`取消收藏 ${first}`)).toBeTruthy();
    // Cue 1 came from the cache; only cue 3 is warmed up now.
    expect(svc.count('/engine/explain')).toBe(4);
  });

  test('in 逐句分析 the explanation after 重试 marks its saved phrases', async () => {
    // Only the first call fails; later ones reach the real function, so the retry gets a true
    // answer. The spy has to be in place before the mode is opened, because opening it makes that
    // first call.
    const spy = jest.spyOn(aiExplain, 'explainSentence').mockRejectedValueOnce(new Error('offline'));
    try {
      await openLesson();
      const [first] = await keysOf(LESSON[0].text);
      await saveElsewhere(first);
      await pickMode('逐句分析');
      fireEvent.press(screen.getByTestId('menu-backdrop'));
      expect(await screen.findByText('分析失败，检查一下网络')).toBeTruthy();
      fireEvent.press(screen.getByLabelText('重试'));
      expect(await screen.findByLabelText(`取消收藏 ${first}`)).toBeTruthy();
    } finally {
      // Runs even when a check fails, so the other tests get the real function back.
      spy.mockRestore();
    }
  });
});

describe('what the guided modes and the blind exercise fetch ahead', () => {
  test('with the device voice, 带我开口 still fetches the chunks of the current and the next cue', async () => {
    // A null id stands for the device's own voice, which needs nothing from the speech service.
    // The test shows that the chunks are fetched all the same, two requests for two cues, while
    // the speech count stays at 0.
    await saveVoice({ id: null, name: '系统语音' });
    await openLesson();
    await pickMode('带我开口');
    await screen.findByTestId('speaking-pane');
    await waitFor(() => expect(svc.count('/engine/chunk-translate')).toBe(2));
    await settle(); // their answers
    expect(svc.count('/engine/tts')).toBe(0);
  });

  test('in 帮我听懂 the chunks fetched ahead are ready the moment the learner asks for them', async () => {
    await openLesson();
    await pickMode('帮我听懂');
    await screen.findByTestId('understand-pane');
    await waitFor(() => expect(svc.count('/engine/chunk-translate')).toBe(2));
    await settle();
    // The checks after this press don't wait: a loading note, even a brief one, would fail the
    // test. That is why the two answers are given time to arrive beforehand.
    fireEvent.press(screen.getByLabelText('没听懂'));
    expect(screen.queryByText('正在准备对应词块…')).toBeNull();
    expect(screen.getByTestId('understand-card')).toBeTruthy();
    await settle(); // the saved marks that the chunks ask for
  });

  test('opening 盲听重组 has the speech of the chunks of this cue and the next two cached', async () => {
    // A voice of its own, so that nothing queued by other tests counts here.
    await saveVoice({ id: 'cloud:en-GB-female', name: '英式英语 · 女声' });
    await openLesson({ autoPauseAtCueEnd: false });
    await pickMode('练习模式');
    fireEvent.press(await screen.findByLabelText(/盲听/));
    await screen.findByTestId('blind-pane');
    // The expected texts are cut by makeBlindChunks itself from cues 0, 1 and 2, so the test
    // follows any change in how lines are split.
    const wanted = LESSON.slice(0, 3).flatMap((c) => makeBlindChunks(c).map((k) => k.text));
    // Reads the texts back from the logged addresses, decoded by searchParams, and keeps only
    // those in this test's voice. It is called again on each poll, since the log grows while the
    // speech is fetched.
    const asked = () =>
      svc.requests
        .filter((r) => r.url.startsWith('/engine/tts?'))
        .map((r) => new URL(r.url, svc.base).searchParams)
        .filter((q) => q.get('voice') === 'cloud:en-GB-female')
        .map((q) => q.get('text'));
    // Order and extra texts don't matter to arrayContaining, so this proves only that nothing
    // wanted is missing. The check below sets the upper limit: the first chunk of cue 3 hasn't
    // been asked for.
    await waitFor(() => expect(asked()).toEqual(expect.arrayContaining(wanted)), { timeout: 5000 });
    expect(asked()).not.toContain(makeBlindChunks(LESSON[3])[0].text);
  });
});
