// The shadowing pane driven through its properties: recordings through the
// platform recorder (expo-audio's test stand-in), rows into the real
// practice results table.
import * as fs from 'fs';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { Cue } from '../../shell/cues';
import { closeDatabases, getKnowledgeDb } from '../../shell/db';
import { audioFake, resetAudioFake } from '../../test/shims/expo-audio';
import { IntensivePracticePane, barLevel, type IntensivePracticePaneProps } from './IntensivePracticePane';
import { loadIntensivePracticeSummary, recordIntensivePracticeResult } from './practiceResults';

// Nothing here clears rows between tests, so the tests that read rows each use an itemId of their
// own.
afterAll(async () => {
  await closeDatabases();
});
// audioFake is one object shared by the tests, and the microphone test changes micGranted on it.
beforeEach(() => resetAudioFake());

/**
 * Waits in real time, inside act, so that state changes made by the meter interval or by finished
 * promises are applied before the next check.
 */
const sleep = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
const TEXT = 'Listen to each line carefully.';
/**
 * The cue lasts 1.6 s, so the pane scores against a source length of about 1600 ms.
 */
const cue = (text = TEXT, index = 0): Cue => ({ index, start: 2.4, end: 4, text });

/**
 * The callbacks write into one array, so a test can check their order as well as their number.
 * Values in over win, because they are spread last.
 */
function pane(over: Partial<IntensivePracticePaneProps> = {}) {
  const calls: string[] = [];
  const props: IntensivePracticePaneProps = {
    itemId: 'shadow-item',
    cue: cue(),
    translation: '仔细听每一行。',
    index: 0,
    total: 12,
    onPlaySource: (r) => calls.push(`source:${r}`),
    onPause: () => calls.push('pause'),
    onPrevious: () => calls.push('previous'),
    onNext: () => calls.push('next'),
    onExit: () => calls.push('exit'),
    ...over,
  };
  // props is returned so that a test can render the same pane again with a single value changed.
  return { calls, props, view: render(<IntensivePracticePane {...props} />) };
}

/**
 * Makes one whole attempt of about ms milliseconds. The pane must be idle, because the start
 * button has another label while recording.
 */
async function record(ms: number) {
  await act(async () => {
    fireEvent.press(screen.getByLabelText('开始跟读'));
  });
  await waitFor(() => expect(screen.getByLabelText('停止录音')).toBeTruthy());
  await sleep(ms);
  await act(async () => {
    fireEvent.press(screen.getByLabelText('停止录音'));
  });
  // The play button is enabled once the file is known, which is before the session switch and the
  // scoring. The extra 30 ms lets those steps finish.
  await waitFor(() => expect(screen.getByLabelText('我的').props.accessibilityState.disabled).toBe(false));
  await sleep(30);
}

/**
 * The order by id lets a test compare attempts in sequence.
 */
const rows = async (itemId: string) =>
  (await getKnowledgeDb()).all<Record<string, unknown>>('SELECT * FROM intensive_practice_results WHERE item_id = ? ORDER BY id', [itemId]);

test('a scored attempt: tiles, verdict, coloured words, heat, and one shadow row with its replays', async () => {
  // This row belongs to cue 5 while the pane shows cue 0. It gives a starting heat of 40 and is
  // filtered out later by cue_index.
  await recordIntensivePracticeResult({ itemId: 'a', cueIndex: 5, kind: 'shadow', scored: false, firstTryCorrect: false, wrongCount: 0, replayCount: 0, hintCount: 0, score: 40 });
  const { calls } = pane({ itemId: 'a' });
  // The pattern allows other text before the number but refuses a longer number such as 140.
  await waitFor(() => expect(screen.getByTestId('heat-pill')).toHaveTextContent(/(^|\D)40$/));
  expect(screen.getByLabelText('进度 1/12')).toBeTruthy();
  // Two slow plays and one normal play make the replay_count of 3 expected below.
  fireEvent.press(screen.getByLabelText('慢速'));
  fireEvent.press(screen.getByLabelText('慢速'));
  fireEvent.press(screen.getByLabelText('原声'));
  expect(calls).toEqual(['source:0.75', 'source:0.75', 'source:1']);
  expect(screen.getByLabelText('我的').props.accessibilityState.disabled).toBe(true);

  await record(500);
  expect(calls).toContain('pause');
  expect(screen.getByText('完整度')).toBeTruthy();
  expect(screen.getByText('准确度')).toBeTruthy();
  // getByText fails on more than one match, so this also proves that accuracy is the one score
  // without a value.
  expect(screen.getByText('—')).toBeTruthy();
  expect(screen.getByText('当前设备显示基础评估')).toBeTruthy();
  const [row] = await rows('a').then((r) => r.filter((x) => x.cue_index === 0));
  expect(row).toMatchObject({ kind: 'shadow', scored: 0, first_try_correct: 0, replay_count: 3, accuracy_score: null });
  const feedback = JSON.parse(row.word_feedback_json as string) as { word: string }[];
  expect(feedback.map((f) => f.word)).toEqual(['Listen', 'to', 'each', 'line', 'carefully']);
  // The pane adds the new score to the seeded 40.
  await waitFor(() => expect(screen.getByTestId('heat-pill')).toHaveTextContent(new RegExp(`(^|\\D)${40 + (row.score as number)}$`)));
  expect(screen.getByLabelText('我的').props.accessibilityState.disabled).toBe(false);

  // A second attempt on the same cue counts only its own replays.
  fireEvent.press(screen.getByLabelText('原声'));
  await record(500);
  const again = (await rows('a')).filter((x) => x.cue_index === 0);
  // The counter went back to zero after the first row, so the second row holds 1 and not 4.
  expect(again.map((r) => r.replay_count)).toEqual([3, 1]);
  const sum = await loadIntensivePracticeSummary('a');
  expect(sum.replayCount).toBe(4);
});

test('a recording under 450 ms is not scored but can be played; no row', async () => {
  pane({ itemId: 'short' });
  await record(50);
  expect(screen.getByText('这次太短了，再完整读一遍')).toBeTruthy();
  expect(screen.queryByText('完整度')).toBeNull();
  // The length before the press is the index of the player which that press creates.
  const before = audioFake.players.length;
  fireEvent.press(screen.getByLabelText('我的'));
  expect(audioFake.players[before].calls).toContain('play');
  expect(await rows('short')).toEqual([]);
});

test('recordings are deleted when replaced, when the cue changes and when the pane closes', async () => {
  const { view, props } = pane({ itemId: 'files' });
  // The pane does not expose its file, so the path is taken from the newest player. That is why
  // each recording is played before its path is read.
  const fileOf = () => decodeURI(audioFake.players[audioFake.players.length - 1].uri!.slice('file://'.length));
  await record(20);
  fireEvent.press(screen.getByLabelText('我的'));
  const first = fileOf();
  expect(fs.existsSync(first)).toBe(true);
  await record(20);
  // The pane does not wait for the deletion, so the test has to.
  await waitFor(() => expect(fs.existsSync(first)).toBe(false));
  fireEvent.press(screen.getByLabelText('我的'));
  const second = fileOf();
  // The new index is what makes the pane drop the recording; its reset effect does not depend on
  // the cue.
  view.rerender(<IntensivePracticePane {...props} index={1} cue={cue('Then say it again out loud.', 1)} />);
  await waitFor(() => expect(fs.existsSync(second)).toBe(false));
  await record(20);
  fireEvent.press(screen.getByLabelText('我的'));
  const third = fileOf();
  view.unmount();
  await waitFor(() => expect(fs.existsSync(third)).toBe(false));
  expect(audioFake.modes[audioFake.modes.length - 1]).toMatchObject({ allowsRecording: false });
});

test('a refused microphone and a second press while starting', async () => {
  audioFake.micGranted = false;
  pane({ itemId: 'mic' });
  // Both presses fall in one act, before the button can change its label, so the second one meets
  // a start in progress.
  await act(async () => {
    fireEvent.press(screen.getByLabelText('开始跟读'));
    fireEvent.press(screen.getByLabelText('开始跟读'));
  });
  await waitFor(() => expect(screen.getByText('请先开启麦克风权限')).toBeTruthy());
  // Permission is asked before the audio session changes, so a refusal must leave no recording
  // mode behind.
  expect(audioFake.modes.some((m) => (m as { allowsRecording?: boolean }).allowsRecording)).toBe(false);
});

test.each([
  ['   ', true],
  [null, true],
])('cue %j shows the empty state', async (text, empty) => {
  const { calls } = pane({ cue: text === null ? null : cue(text) });
  await sleep(0); // the summary that the pane reads at its start
  expect(!!screen.queryByText('这一句没有可跟读的原文')).toBe(empty);
  fireEvent.press(screen.getByText('返回'));
  expect(calls).toEqual(['exit']);
});

// The limits are passed by one: 12 words keep 25, 13 give 23.5 and 23 give 22. The last case is a
// single word, so its 126 characters alone cause the small size.
test.each([
  [Array.from({ length: 12 }, () => 'go').join(' '), 25],
  [Array.from({ length: 13 }, () => 'go').join(' '), 23.5],
  [Array.from({ length: 23 }, () => 'go').join(' '), 22],
  ['a'.repeat(126), 22],
])('the sentence size for %j is %p', async (text, size) => {
  pane({ cue: cue(text) });
  await sleep(0); // the summary that the pane reads at its start
  expect(StyleSheet.flatten(screen.getByTestId('shadow-sentence').props.style).fontSize).toBe(size);
});

// Bar 1 rests at 0.22 + 8/25 = 0.54. A reading of -100 falls below the range and gives 0.14. Bar
// 26 of 27 takes the second of two readings, and -16 is exactly 1.
test('waveform bars: the resting pattern, and readings clamped to the level range', () => {
  expect(barLevel(0, [])).toBeCloseTo(0.22);
  expect(barLevel(1, [])).toBeCloseTo(0.22 + 8 / 25);
  expect(barLevel(0, [-100])).toBe(0.14);
  expect(barLevel(26, [-60, -16])).toBe(1);
});
