// The blind listening pane and the practice menu driven through their
// properties; finished cues land in the real practice results table.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { Cue } from '../../shell/cues';
import { closeDatabases } from '../../shell/db';
import { Study } from '../../shell/theme';
import { blindChunkDisplayText, makeBlindChunks, shuffleBlindChunks } from './blindChunks';
import { BlindListeningPane, type BlindListeningPaneProps } from './BlindListeningPane';
import { loadIntensivePracticeSummary } from './practiceResults';
import { PracticeMenuPane } from './PracticeMenuPane';

afterAll(async () => {
  await closeDatabases();
});

/**
 * Waits in real time, since the pane runs on real timers. Wrapping the wait in act lets the state
 * changes made by those timers render before the next check.
 */
const sleep = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
/**
 * Long enough to give at least four chunks; the tests below reach for the chunk at position 3.
 */
const LONG = 'So I went to the store because I needed some milk, and then I came home.';
const cue = (text: string, index = 0): Cue => ({ index, start: 10, end: 14, text });

/**
 * All callbacks write into one list, so a test can check the order across different callbacks and
 * not just the count of each. The properties are returned so that a rerender can change the cue
 * and keep everything else.
 */
function pane(over: Partial<BlindListeningPaneProps>) {
  const calls: string[] = [];
  const props: BlindListeningPaneProps = {
    itemId: 'item-1',
    cue: cue(LONG),
    translation: '',
    index: 0,
    total: 5,
    onPlayWhole: (r) => calls.push(`whole:${r}`),
    onSpeakChunk: (t) => calls.push(`speak:${t}`),
    onPause: () => calls.push('pause'),
    onPrevious: () => calls.push('previous'),
    onNext: () => calls.push('next'),
    onExit: () => calls.push('exit'),
    ...over,
  };
  const view = render(<BlindListeningPane {...props} />);
  return { calls, props, view };
}

/**
 * The buttons carry the display form of a chunk, so the raw text has to go through the same
 * function to find one.
 */
const button = (text: string) => screen.getByLabelText(`词块 ${blindChunkDisplayText(text)}`);
/**
 * The pattern is tied to the start of the label, which leaves out the slots, whose labels contain
 * the same word further on. The prefix with its space is three characters, hence the slice.
 */
const buttonOrder = () =>
  screen
    .getAllByLabelText(/^词块 /)
    .map((el) => (el.props.accessibilityLabel as string).slice(3));

test('the practice menu reports the choice and the exit', () => {
  const onPick = jest.fn();
  const onExit = jest.fn();
  render(<PracticeMenuPane onPick={onPick} onExit={onExit} />);
  fireEvent.press(screen.getByLabelText('跟读'));
  fireEvent.press(screen.getByLabelText('盲听重组'));
  fireEvent.press(screen.getByLabelText('退出练习'));
  expect(onPick.mock.calls).toEqual([['shadow'], ['blind']]);
  expect(onExit).toHaveBeenCalledTimes(1);
});

// Mounting pauses the player and plays nothing, which is why the list starts with one pause.
test('two chunks show reversed; right taps rebuild the sentence and write one order row', async () => {
  const { calls } = pane({ itemId: 'two', cue: cue('Hi there') });
  expect(calls).toEqual(['pause']);
  expect(buttonOrder()).toEqual(['there', 'Hi']);
  fireEvent.press(screen.getByLabelText('重听整句'));
  fireEvent.press(button('Hi'));
  // Past the 90 ms speech delay, so the tapped chunk has been spoken.
  await sleep(120);
  expect(calls).toEqual(['pause', 'whole:1', 'speak:Hi']);
  fireEvent.press(button('there'));
  // Past the 340 ms completion delay, so the row has been handed to the results table and the
  // buttons are gone.
  await sleep(400);
  expect(screen.getByText('Hi there')).toBeTruthy();
  expect(screen.queryAllByLabelText(/^词块 /)).toHaveLength(0);
  expect(await loadIntensivePracticeSummary('two')).toMatchObject({ completed: 1, scored: 1, firstTryCorrect: 1, replayCount: 1, hintCount: 0 });
});

// The hint count adds up as follows: the translation being visible gives 1, two presses on the
// rebuilt sentence give 2, and one press on a slot gives 1, so 4 in all. The wrong tap does not
// count as a hint but costs the first try.
test('a wrong tap, hints and the translation shown at the start all count', async () => {
  const chunks = makeBlindChunks(cue(LONG));
  const first = pane({ itemId: 'hints', translation: '所以我去了商店，因为我需要牛奶，然后我回家了。' });
  // Shown on this cue, so it stays on for the next one.
  fireEvent.press(screen.getByLabelText('显示译文'));
  // A new index resets the cue's counts but not the translation switch, so this cue begins with
  // its translation already counted.
  first.view.rerender(<BlindListeningPane {...first.props} index={1} cue={cue(LONG, 1)} />);
  expect(screen.getByLabelText('隐藏译文')).toBeTruthy();

  // The chunk at position 2 is wrong while position 0 is still open, and it stays available for
  // its proper turn.
  fireEvent.press(button(chunks[2].text));
  fireEvent.press(button(chunks[0].text));
  const rebuilt = () => screen.getByLabelText(/^播放已还原原文 /);
  fireEvent.press(rebuilt());
  fireEvent.press(rebuilt());
  fireEvent.press(screen.getByLabelText(`播放原文词块 ${chunks[3].text}`));
  for (const c of chunks.slice(1)) fireEvent.press(button(c.text));
  await sleep(400);
  expect(await loadIntensivePracticeSummary('hints')).toMatchObject({ completed: 1, firstTryCorrect: 0, hintCount: 4 });
});

// With a flash of 430 ms, the taps come at about 0 and 250 ms. At 500 ms the first timer has fired
// and must have left the second flash alone; at 750 ms the second timer, due at 680 ms, has
// cleared it.
test('two quick wrong taps: the flash moves to the second and the first timer leaves it', async () => {
  const chunks = makeBlindChunks(cue(LONG));
  pane({ itemId: 'flash' });
  const flashed = (t: string) => StyleSheet.flatten(button(t).props.style).backgroundColor === Study.review;
  fireEvent.press(button(chunks[2].text));
  await sleep(250);
  fireEvent.press(button(chunks[3].text));
  expect(flashed(chunks[3].text)).toBe(true);
  expect(flashed(chunks[2].text)).toBe(false);
  await sleep(250);
  expect(flashed(chunks[3].text)).toBe(true);
  await sleep(250);
  expect(flashed(chunks[3].text)).toBe(false);
});

test('the same cue always shows the same order; a cue change cancels the pending completion', async () => {
  const { view, props } = pane({ itemId: 'again', cue: cue('Hello') });
  // The seed is built as the pane builds it, from item, index and text. Packing into rows may move
  // chunks after the shuffle, so the end of the test compares sorted lists with this one.
  const expected = shuffleBlindChunks(makeBlindChunks(cue(LONG)), `again:0:${LONG}`).map((c) => blindChunkDisplayText(c.text));
  fireEvent.press(button('Hello'));
  // Moving on before the 340 ms completion: nothing is written.
  view.rerender(<BlindListeningPane {...props} cue={cue(LONG)} />);
  await sleep(400);
  expect((await loadIntensivePracticeSummary('again')).completed).toBe(0);
  const first = buttonOrder();
  // Going to another cue and back must give the same order again, since the seed for the first cue
  // has not changed.
  view.rerender(<BlindListeningPane {...props} index={1} cue={cue('Other line here', 1)} />);
  view.rerender(<BlindListeningPane {...props} cue={cue(LONG)} />);
  expect(buttonOrder()).toEqual(first);
  expect([...first].sort()).toEqual([...expected].sort());
});

// Without chunks the header is left out as well, so the progress and the header's back key must
// both be missing.
test('a cue without English words offers only the way back', () => {
  const { calls } = pane({ cue: cue('你好世界') });
  expect(screen.getByText('这一句暂时不能拆成听力词块')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('返回练习'));
  expect(calls).toContain('exit');
  expect(screen.queryByLabelText('进度 1/5')).toBeNull();
  expect(screen.queryByLabelText('返回练习选择')).toBeNull();
});
