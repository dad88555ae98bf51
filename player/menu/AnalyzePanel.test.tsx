// The player menu and its subtitle sheet driven through their properties, with
// the section flags and the hint flag in the real key/value table.
import { useState } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { closeDatabases } from '../../shell/db';
import { kvGet, kvSet } from '../../shell/kv';
import { DEFAULT_PLAYBACK_PREFS, type PlaybackPrefs } from '../../shell/store';
import { AnalyzePanel, type AnalyzePanelProps } from './AnalyzePanel';
import { preloadMenuSections } from './menuSections';
import { subtitleSummary } from './menuRules';
import { TuneSheet, type SubtitleState, type TranslationState } from './TuneSheet';

afterAll(() => closeDatabases());
// The table outlives a single test, so both section flags and the hint flag go back to '0' before
// each one. Without this, a section opened in one test would still be stored as open for the next.
beforeEach(async () => {
  for (const k of ['playerMenuSection:learning', 'playerMenuSection:playback', 'introSeen:translation-long-press']) await kvSet(k, '0');
});

/**
 * Each call makes a fresh onRun mock. A test that checks the call must keep the object it passed
 * in.
 */
const subtitle = (over: Partial<SubtitleState> = {}): SubtitleState => ({
  has: true,
  yt: false,
  seg: 'longcap',
  running: false,
  error: null,
  note: '',
  onRun: jest.fn(),
  ...over,
});

/**
 * Holds the preferences in state, as the panel's owner would, so a press comes back to the panel
 * as new properties and its labels can change. The rest of the properties are spread last and win
 * over the fixed ones.
 */
function Menu({ prefs: start, onPrefs, ...over }: Partial<AnalyzePanelProps> & { prefs?: Partial<PlaybackPrefs>; onPrefs?: (p: PlaybackPrefs) => void }) {
  const [prefs, setPrefs] = useState<PlaybackPrefs>({ ...DEFAULT_PLAYBACK_PREFS, ...start });
  return (
    <AnalyzePanel
      visible
      onClose={() => {}}
      daloOk
      activeMode={null}
      onSelectMode={() => {}}
      headerMode="default"
      subtitleMode="default"
      abRepeatButtonVisible
      analyzeButtonVisible
      phraseButtonVisible
      analyze2ButtonVisible={false}
      cueControlsVisible={false}
      backgroundPlaybackAvailable
      backgroundPlaybackOn
      onToggleBackgroundPlayback={() => {}}
      playbackPrefs={prefs}
      onChangePlaybackPrefs={(patch) =>
        setPrefs((p) => {
          // The panel sends only the changed fields; onPrefs gets the whole merged set, which is
          // why the tests match on a few fields of the last entry.
          const next = { ...p, ...patch };
          onPrefs?.(next);
          return next;
        })
      }
      subtitleState={subtitle()}
      {...over}
    />
  );
}

/**
 * Waits for the rate tile, so the tests can go on with plain getBy queries.
 */
const openPlayback = async () => {
  fireEvent.press(screen.getByTestId('menu-tab-playback'));
  await screen.findByTestId('menu-rate');
};

describe('AnalyzePanel', () => {
  // The label shows the value as it is, while the step follows its own order. Rates 1.5 and 1.25
  // both go to 0.6, though 0.8 goes up to 1. Three repeats go to 5, but four go back to 1.
  it.each([
    ['rate', 'menu-rate', { playbackRate: 1.5 }, '语速，当前1.5×', { playbackRate: 0.6 }],
    ['rate', 'menu-rate', { playbackRate: 1.25 }, '语速，当前1.25×', { playbackRate: 0.6 }],
    ['rate', 'menu-rate', { playbackRate: 0.8 }, '语速，当前0.8×', { playbackRate: 1 }],
    ['repeats', 'menu-loop', { loopCount: 4 }, '每句重复，当前4 次', { loopCount: 1 }],
    ['repeats', 'menu-loop', { loopCount: 3 }, '每句重复，当前3 次', { loopCount: 5 }],
  ])('the %s tile reads its value and steps on', async (_what, id, start, label, after) => {
    const seen: PlaybackPrefs[] = [];
    render(<Menu prefs={start} onPrefs={(p) => seen.push(p)} />);
    await openPlayback();
    // Read before the press, because the press changes the preference and the label with it.
    expect(screen.getByLabelText(label)).toBeTruthy();
    fireEvent.press(screen.getByTestId(id));
    expect(seen.at(-1)).toMatchObject(after);
  });

  it('forces the cue-end pause on in the guided modes and a press changes nothing', async () => {
    const seen: PlaybackPrefs[] = [];
    render(<Menu cueEndPauseForced onPrefs={(p) => seen.push(p)} />);
    await openPlayback();
    const tile = screen.getByTestId('menu-cue-pause');
    expect(screen.getByLabelText('句末暂停，已开启').props.accessibilityHint).toBe('引导学习模式下自动开启');
    fireEvent.press(tile);
    // An empty list shows that the press sent no patch at all, not merely one that kept the same
    // value.
    expect(seen).toEqual([]);
  });

  it('shows background play off and unavailable when the player cannot keep playing', async () => {
    // Menu still passes backgroundPlaybackOn, so the "off" label has to come from the missing
    // availability alone.
    render(<Menu backgroundPlaybackAvailable={false} />);
    await openPlayback();
    expect(screen.getByLabelText('后台播放，已关闭')).toBeTruthy();
    expect(screen.getByText('当前不可用')).toBeTruthy();
  });

  it('dims practice for a language without the structure tools and offers five tiles on a phone', async () => {
    const picked: string[] = [];
    render(<Menu daloOk={false} onSelectMode={(k) => picked.push(k)} />);
    fireEvent.press(screen.getByTestId('menu-tab-learning'));
    await screen.findByTestId('menu-learning-section');
    expect(screen.queryByTestId('menu-mode-centered')).toBeNull();
    // Counts by test id prefix, so a mode tile added to or dropped from the phone layout fails
    // here. The dimmed practice tile is still one of the five.
    expect(screen.getAllByTestId(/^menu-mode-/)).toHaveLength(5);
    expect(screen.getByText('仅支持英语')).toBeTruthy();
    // Practice is pressed first and understand second. That only understand arrives shows that the
    // dimmed tile is dead while presses in this section do work.
    fireEvent.press(screen.getByTestId('menu-mode-practice'));
    fireEvent.press(screen.getByTestId('menu-mode-understand'));
    expect(picked).toEqual(['understand']);
  });

  it('opens the learning section when both flags are stored, and stores the flags as the sections switch', async () => {
    // Two stored '1' flags are a conflict, as one section shows at a time; the learning section
    // wins.
    await kvSet('playerMenuSection:learning', '1');
    await kvSet('playerMenuSection:playback', '1');
    render(<Menu />);
    await screen.findByTestId('menu-learning-section');
    expect(screen.queryByTestId('menu-rate')).toBeNull();
    fireEvent.press(screen.getByTestId('menu-tab-playback'));
    await screen.findByTestId('menu-rate');
    expect(screen.queryByTestId('menu-learning-section')).toBeNull();
    // The press does not hand back the table writes, so the flags are polled until they arrive.
    // Both are checked because a switch must clear the old section's flag as well as set the new
    // one; otherwise both would read '1'.
    await waitFor(async () => {
      expect(await kvGet('playerMenuSection:learning')).toBe('0');
      expect(await kvGet('playerMenuSection:playback')).toBe('1');
    });
  });

  it('sums up the subtitles in the dock and opens the tune sheet from it', async () => {
    // The three parts are size, lines shown and list or single cue. With both the original and the
    // translation hidden, the middle part reads "盲听"; without the cue list, the last reads "单句".
    expect(subtitleSummary(DEFAULT_PLAYBACK_PREFS)).toBe('中号 · 双语 · 列表');
    expect(subtitleSummary({ fontScale: 1.45, showEn: false, showZh: false, showCueList: false })).toBe('特大号 · 盲听 · 单句');
    render(<Menu />);
    expect(screen.getByLabelText('字幕，字幕处理、排版与显示，当前中号 · 双语 · 列表')).toBeTruthy();
    fireEvent.press(screen.getByTestId('menu-entry-subtitles'));
    await screen.findByTestId('tune-sheet');
    // The same dock entry closes the sheet again. The removal is waited for, as it need not happen
    // within the press.
    fireEvent.press(screen.getByTestId('menu-entry-subtitles'));
    await waitFor(() => expect(screen.queryByTestId('tune-sheet')).toBeNull());
  });
});

/**
 * Keeps the preferences in state as Menu does, but for the sheet alone. Without sub, each render
 * builds a new subtitle state with a new mock, so a test that checks its calls passes its own.
 */
function Tune({ prefs: start, zh, sub, onPrefs }: { prefs?: Partial<PlaybackPrefs>; zh?: TranslationState | null; sub?: SubtitleState; onPrefs?: (p: PlaybackPrefs) => void }) {
  const [prefs, setPrefs] = useState<PlaybackPrefs>({ ...DEFAULT_PLAYBACK_PREFS, ...start });
  return (
    <TuneSheet
      prefs={prefs}
      onChange={(patch) =>
        setPrefs((p) => {
          const next = { ...p, ...patch };
          onPrefs?.(next);
          return next;
        })
      }
      zh={zh}
      subtitle={sub ?? subtitle()}
    />
  );
}

/**
 * Starts with no translation and none running, the state in which turning the translation on has
 * to start one.
 */
const zhState = (over: Partial<TranslationState> = {}): TranslationState => ({ has: false, running: false, note: '', error: null, onRun: jest.fn(), ...over });

describe('TuneSheet', () => {
  // 1.2 and 1.25 read as the same size but step differently: 1.2 goes on to 1.33, while 1.25 goes
  // to 1.1, just as the largest size does. The label and the step therefore cannot rest on the
  // same comparison.
  it.each([
    [1.45, '字号，当前特大号', 1.1],
    [1.25, '字号，当前中号', 1.1],
    [1.2, '字号，当前中号', 1.33],
  ])('font scale %p reads "%s" and steps to %p', (scale, label, next) => {
    const seen: PlaybackPrefs[] = [];
    render(<Tune prefs={{ fontScale: scale }} onPrefs={(p) => seen.push(p)} />);
    fireEvent.press(screen.getByLabelText(label));
    expect(seen.at(-1)?.fontScale).toBe(next);
  });

  it('in normal mode without a second track the toggle shows off; a tap turns it on, starts the translation and shows the hint once', async () => {
    const zh = zhState();
    const seen: PlaybackPrefs[] = [];
    const { rerender } = render(<Tune zh={zh} onPrefs={(p) => seen.push(p)} />);
    // The toggle reads off here because there is no translation and none is running; the same
    // preference reads on further down, once a run is under way.
    expect(screen.getByLabelText('译文，已关闭')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tune-translation'));
    expect(seen.at(-1)?.showZh).toBe(true);
    expect(zh.onRun).toHaveBeenCalledTimes(1);
    await screen.findByTestId('translation-hint');
    fireEvent.press(screen.getByLabelText('知道了'));
    // Closing the hint is what stores the flag. The write ends after the press, so the table is
    // polled.
    await waitFor(async () => expect(await kvGet('introSeen:translation-long-press')).toBe('1'));
    // A rerender keeps Tune's state, so showZh is still true from the tap and only the translation
    // state changes. A run in progress is enough for the toggle to read on, even with has still
    // false.
    rerender(<Tune zh={zhState({ running: true })} />);
    expect(screen.getByText('正在翻译字幕…')).toBeTruthy();
    expect(screen.getByLabelText('译文，已开启')).toBeTruthy();
  });

  // Unlike the normal mode above, "词块" needs no translation run: has stays false throughout, yet
  // turning it on never calls onRun.
  it('picks a translation mode by a long press; "词块" sets the older flag, and "词块" turned on again starts nothing', async () => {
    const zh = zhState();
    const seen: PlaybackPrefs[] = [];
    render(<Tune prefs={{ showZh: false }} zh={zh} onPrefs={(p) => seen.push(p)} />);
    fireEvent(screen.getByTestId('tune-translation'), 'longPress');
    await screen.findByTestId('translation-mode-picker');
    expect(screen.getByText('翻译方式')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('词块'));
    // One choice sets three fields together: the translation shows, the mode is chunk and the
    // older chunkTranslate flag agrees with it. Code reading either form gets the same answer.
    expect(seen.at(-1)).toMatchObject({ showZh: true, translationMode: 'chunk', chunkTranslate: true });
    expect(screen.queryByTestId('translation-mode-picker')).toBeNull();
    fireEvent.press(screen.getByTestId('tune-translation'));
    // Turning the translation off keeps the chosen mode, so the next tap returns to "词块" without
    // the picker.
    expect(seen.at(-1)).toMatchObject({ showZh: false, translationMode: 'chunk' });
    fireEvent.press(screen.getByTestId('tune-translation'));
    expect(zh.onRun).not.toHaveBeenCalled();
    // turned on, the key reads whether its hint was seen
    await act(() => new Promise((done) => setTimeout(done, 0)));
  });

  it('offers the reveal keys only while a line is hidden', () => {
    // The pin preference is on from the start, yet the key reads as unavailable until the original
    // line is hidden. The stored preference survives being unavailable and takes effect with the
    // first hidden line.
    render(<Tune prefs={{ zhPin: true }} />);
    expect(screen.getByLabelText('盲听键，当前不可用')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tune-original'));
    expect(screen.getByLabelText('盲听键，已开启')).toBeTruthy();
  });

  // The source decides the call, not the mere presence of onTranscribe: the item with captions has
  // that callback too, yet must go to onRun. An item that is not from YouTube runs onRun as well.
  it.each([
    ['a YouTube item with generated subtitles', { yt: true, source: 'gen' as const, onTranscribe: jest.fn() }, '根据音频转写', '开始转写', 'onTranscribe'],
    ['a YouTube item with captions', { yt: true, source: 'cc' as const, onTranscribe: jest.fn() }, '整理视频字幕', '重新整理', 'onRun'],
    ['another video without cues', { has: false }, '重新生成字幕', '生成字幕', 'onRun'],
  ])('%s: the dialog title, its start key and the call with the chosen mode', async (_label, over, title, start, call) => {
    // Kept in a variable so the mocks checked below are the very ones the sheet was given.
    const sub = subtitle(over);
    render(<Tune sub={sub} />);
    fireEvent.press(screen.getByTestId('tune-generate'));
    await screen.findByTestId('generation-dialog');
    expect(screen.getByText(title)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('短块，每条约 12 词，跟读最跟得住'));
    // Looks inside the start key only, as the same words could also stand elsewhere in the dialog.
    expect(within(screen.getByTestId('generation-start')).getByText(start)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('generation-start')));
    expect(screen.queryByTestId('generation-dialog')).toBeNull();
    // The table names the callback expected to run, and the cast looks it up by that name. The
    // argument must be the mode picked in the dialog, not the 'longcap' the state began with.
    expect((sub as unknown as Record<string, jest.Mock>)[call]).toHaveBeenCalledWith('chunk');
    // The passed state still says 'longcap', so the new label shows that the sheet keeps the
    // picked mode itself.
    expect(screen.getByLabelText(/生成字幕，当前短块|整理字幕，当前短块/)).toBeTruthy();
  });
});

// Last in this file: once a player has read the flags, later menus draw from them.
describe('the stored section flags and the first open', () => {
  // The stored flag names playback, but the learner presses learning straight after the render,
  // before the read can answer. The press must win over the late answer.
  it('a flag read after the learner opened a section neither closes it nor opens another', async () => {
    await kvSet('playerMenuSection:playback', '1');
    render(<Menu />);
    fireEvent.press(screen.getByTestId('menu-tab-learning'));
    // Gives the late read time to arrive. Checked at once, the test would pass even if the answer
    // later switched the section.
    await act(() => new Promise<void>((r) => setTimeout(r, 60)));
    expect(screen.getByTestId('menu-mode-clean')).toBeTruthy();
    expect(screen.queryByTestId('menu-rate')).toBeNull();
    await waitFor(async () => expect(await kvGet('playerMenuSection:learning')).toBe('1'));
  });

  it('with the flags read as the player opened, the first open draws the mode keys at once', async () => {
    await kvSet('playerMenuSection:learning', '1');
    // Awaited before the render, so the flags are already in memory when the menu first draws. The
    // getBy queries that follow do not wait, so a section that appeared only after a read would
    // fail them.
    await preloadMenuSections();
    render(<Menu />);
    expect(screen.getByTestId('menu-learning-section')).toBeTruthy();
    expect(screen.getAllByTestId(/^menu-mode-/)).toHaveLength(5);
    // A section switched in this menu is what the next one opens on.
    fireEvent.press(screen.getByTestId('menu-tab-playback'));
    // The unmount discards the first menu's own state. The new one must draw playback in its first
    // render, which leaves no time for a table read, so the switch has to be remembered outside
    // the component.
    screen.unmount();
    render(<Menu />);
    expect(screen.getByTestId('menu-rate')).toBeTruthy();
    expect(screen.queryByTestId('menu-learning-section')).toBeNull();
  });
});
