// The understand pane driven through its properties: chunks from the local
// service, saves through the real vocabulary store, the player's moves by a
// small host that holds the active index.
import { useState } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { chunkTranslateSentenceCached } from '../../services/aiChunks';
import type { ChunkTranslation } from '../../services/aiTypes';
import type { Cue } from '../../shell/cues';
import { closeDatabases, getVocabDb } from '../../shell/db';
import { addEntry, hasEntry, keyOf, removeEntry } from '../../shell/vocab';
import { startEngineService, type RunningService } from '../../test/engineService';
import { UnderstandPane } from './UnderstandPane';

/**
 * One service and one vocabulary database serve all the tests here, so entries that a test stores
 * outlast it until the hook before the next test deletes them.
 */
let svc: RunningService;
beforeAll(async () => {
  svc = await startEngineService();
});
afterAll(async () => {
  await closeDatabases();
  await svc.close();
});
beforeEach(async () => {
  // The catch covers the delete alone; a database that cannot be opened still fails the hook.
  await (await getVocabDb()).exec('DELETE FROM vocab_entries').catch(() => undefined);
});

/**
 * Waits in real time inside act, so state set by timers and promises meanwhile is applied before
 * the next check. The pane delays its playing by 120 ms, hence the 160 ms waits; sleep(0) just
 * lets answers that are already due arrive.
 */
const sleep = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

const BIRD = 'The early bird catches the worm.';
/**
 * The English parts joined by spaces give "If it rains tomorrow, we stay home.", the text expected
 * when all three are merged. Tests hand over this same object on every render, so the pane's
 * effect on the translation's identity does not run again.
 */
const THREE: ChunkTranslation = {
  chunks: [
    { en: 'If it rains', cn: '如果下雨' },
    { en: 'tomorrow,', cn: '明天，' },
    { en: 'we stay home.', cn: '我们待在家。' },
  ],
  linear: [],
};

interface HostProps {
  texts: string[];
  start?: number;
  /**
   * Called on each render with the active index. The default null leaves the pane without chunks,
   * so it has to ask for them through onPrepareChunks.
   */
  chunkFor?: (i: number) => ChunkTranslation | null;
}

/**
 * A log of the player calls in the order they happen: "whole:0:1" is cue 0 played whole at rate 1.
 * Tests empty it midway to look only at what follows.
 */
const calls: string[] = [];
/**
 * Stands in for the player and owns the active index. The index is seeded from start at mounting
 * only, so a rerender with other texts changes the sentence while the index stays.
 */
function Host({ texts, start = 0, chunkFor = () => null }: HostProps) {
  const [index, setIndex] = useState(start);
  // Cues begin every 2 seconds and last 1.5, so cue 1 runs from 2 to 3.5.
  const cues: Cue[] = texts.map((text, i) => ({ index: i, start: i * 2, end: i * 2 + 1.5, text }));
  const cue = cues[index] ?? null;
  return (
    <UnderstandPane
      cue={cue}
      chunkTranslation={chunkFor(index)}
      index={index}
      total={cues.length}
      onPlayWhole={(rate) => calls.push(`whole:${index}:${rate}`)}
      onSpeakChunk={(text, rate) => calls.push(`speak:${text}:${rate}`)}
      onPause={() => calls.push('pause')}
      onPrepareChunks={() => (cue ? chunkTranslateSentenceCached(cue.text) : Promise.resolve(null)).catch(() => null)}
      onIsChunkSaved={(text) => hasEntry('chunk', text)}
      onSetChunkSaved={async ({ en, cn }, wanted) => {
        // Saving, removing and checking all use the kind "chunk" with the English text, so they
        // meet at the same entry.
        if (wanted) await addEntry({ kind: 'chunk', text: en, translation: cn, context: cue?.text, itemId: 'lesson', time: cue?.start });
        else await removeEntry(keyOf('chunk', en));
      }}
      onNext={() => setIndex((i) => (i < cues.length - 1 ? i + 1 : i))}
    />
  );
}

beforeEach(() => {
  calls.length = 0;
});

/**
 * Reads the first mask bar, whose width depends on the English text; the second bar has a fixed
 * width. The string case is there because a child may also be plain text.
 */
const maskBarWidth = () => {
  const mask = screen.getByTestId('understand-mask');
  const bar = mask.children[0];
  return typeof bar === 'string' ? undefined : StyleSheet.flatten(bar.props.style)?.width;
};

test('a new sentence pauses and replays after a moment; an empty cue is not replayed', async () => {
  const r = render(<Host texts={[BIRD, '']} />);
  // The pause comes with the mounting effect, while the replay is still waiting on its timer.
  expect(calls).toEqual(['pause']);
  await sleep(160);
  expect(calls).toEqual(['pause', 'whole:0:1']);
  expect(screen.getByText('第一句')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('听懂了，进入下一句'));
  await sleep(160);
  // One pause comes from the button and one from the reset for the new sentence. No "whole"
  // follows, because the cue's text is empty.
  expect(calls.slice(2)).toEqual(['pause', 'pause']);
  expect(screen.getByText('第二句')).toBeTruthy();
  r.unmount();
});

// With one cue, index 0 is already total - 1, so onNext is not called, the sentence key stays the
// same and no reset or replay follows.
test('on the last cue "听懂了" only pauses and the count stays', async () => {
  render(<Host texts={[BIRD]} />);
  await sleep(160);
  calls.length = 0;
  fireEvent.press(screen.getByLabelText('听懂了，进入下一句'));
  expect(calls).toEqual(['pause']);
  expect(screen.getByText('第一句')).toBeTruthy();
});

test('"没听懂" prepares the chunks from the service and speaks the first; one chunk at a time, then the whole', async () => {
  // The expected texts are taken from the service itself, so the test fixes only their number,
  // which is two.
  const chunks = (await chunkTranslateSentenceCached(BIRD)).chunks;
  render(<Host texts={[BIRD]} />);
  await sleep(160);
  fireEvent.press(screen.getByText('没听懂'));
  await waitFor(() => expect(screen.getByText('01')).toBeTruthy());
  await sleep(160);
  expect(calls).toContain(`speak:${chunks[0].en}:0.86`);
  expect(screen.getByLabelText('已完成 0 个，共 2 个词块')).toBeTruthy();
  // A revealed English turns "听懂" into "下一个".
  fireEvent.press(screen.getByLabelText('显示词块 1原文'));
  expect(screen.getByText(chunks[0].en)).toBeTruthy();
  fireEvent.press(screen.getByLabelText('词块 1，进入下一个'));
  expect(screen.getByText('02')).toBeTruthy();
  expect(screen.getByLabelText('已完成 1 个，共 2 个词块')).toBeTruthy();
  await sleep(160);
  expect(calls).toContain(`speak:${chunks[1].en}:0.86`);
  // Emptied here so that the last check sees just the end of the walk: a pause, then the whole
  // sentence at normal rate.
  calls.length = 0;
  fireEvent.press(screen.getByLabelText('词块 2，听懂了'));
  expect(screen.getByText('整句合听')).toBeTruthy();
  await sleep(160);
  expect(calls).toEqual(['pause', 'whole:0:1']);
});

test('merging at the third chunk: label, tag, track and the joined speech; its reveal is its own', async () => {
  render(<Host texts={['If it rains tomorrow, we stay home.']} chunkFor={() => THREE} />);
  fireEvent.press(screen.getByText('没听懂'));
  // "If it rains": three words, a first bar 64% wide.
  expect(maskBarWidth()).toBe('64%');
  fireEvent.press(screen.getByLabelText('显示词块 1译文'));
  fireEvent.press(screen.getByLabelText('词块 1，听懂了'));
  fireEvent.press(screen.getByLabelText('显示词块 2译文'));
  expect(screen.getByText('明天，')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('词块 2，听懂了'));
  calls.length = 0;
  fireEvent.press(screen.getByLabelText('与前面合并，播放词块 1 到 3'));
  // Nothing is awaited between rendering and this check, so no delayed speech can have fired. The
  // log therefore shows that merging speaks at once, without the usual delay.
  expect(calls).toEqual(['pause', 'speak:If it rains tomorrow, we stay home.:0.86']);
  expect(screen.getByText('1–3')).toBeTruthy();
  expect(screen.getByText('合并词块')).toBeTruthy();
  // Only chunks 1 and 2 were acknowledged; the merging itself makes the third count as done.
  expect(screen.getByLabelText('已完成 3 个，共 3 个词块')).toBeTruthy();
  // The merged stretch starts masked although chunk 2's translation was shown.
  expect(screen.getByTestId('understand-mask')).toBeTruthy();
  // Six words or more: the first mask bar is 86% wide.
  expect(maskBarWidth()).toBe('86%');
  await sleep(0); // the saved marks that the chunks ask for
});

test('a sentence with one chunk offers no merge and goes straight to the whole', async () => {
  const one: ChunkTranslation = { chunks: [{ en: 'Hello there', cn: '你好' }], linear: [] };
  render(<Host texts={['Hello there']} chunkFor={() => one} />);
  fireEvent.press(screen.getByText('没听懂'));
  expect(screen.queryByLabelText(/^与前面合并/)).toBeNull();
  // Chunk 1 is also the last one, so acknowledging it completes the walk.
  fireEvent.press(screen.getByLabelText('词块 1，听懂了'));
  expect(screen.getByText('整句合听')).toBeTruthy();
  await sleep(0); // the saved marks that the chunks ask for
});

test('a failed preparation shows its message until the player brings chunks', async () => {
  // Host turns a rejected preparation into null, so the message comes from the pane's branch for
  // an answer without chunks.
  const failing = 'This one will #fail now.';
  let late: ChunkTranslation | null = null;
  const r = render(<Host texts={[failing]} chunkFor={() => late} />);
  fireEvent.press(screen.getByText('没听懂'));
  await waitFor(() => expect(screen.getByText('这句的词块暂时没有准备好')).toBeTruthy());
  late = THREE;
  // The index and text are unchanged, so the pane stays in the chunk stage and shows the first
  // card straight away.
  r.rerender(<Host texts={[failing]} chunkFor={() => late} />);
  expect(screen.getByText('01')).toBeTruthy();
  expect(screen.queryByText('这句的词块暂时没有准备好')).toBeNull();
  await sleep(0); // the saved marks that the chunks ask for
});

test('a chunk speech still waiting is dropped when the cue moves', async () => {
  const r = render(<Host texts={['A b c.']} chunkFor={() => THREE} />);
  fireEvent.press(screen.getByText('没听懂'));
  fireEvent.press(screen.getByLabelText('词块 1，听懂了'));
  calls.length = 0;
  // The player moves to another cue before the 120 ms speech of chunk 2 begins.
  r.rerender(<Host texts={['X y z.']} chunkFor={() => THREE} />);
  await sleep(200);
  // The index is still 0, but the text differs, and that is enough to start over: only the new
  // sentence's pause and replay are logged.
  expect(calls).toEqual(['pause', 'whole:0:1']);
});

test('saving units: a chunk and a merged stretch keep their own marks; "再来一遍" keeps them and clears reveals', async () => {
  // Stored with another translation on purpose: the check goes by the English text, so chunk 2
  // still shows as saved.
  await addEntry({ kind: 'chunk', text: 'tomorrow,', translation: '早先' });
  render(<Host texts={['If it rains tomorrow, we stay home.']} chunkFor={() => THREE} />);
  fireEvent.press(screen.getByText('没听懂'));
  fireEvent.press(screen.getByLabelText('收藏词块 1'));
  await waitFor(() => expect(screen.getByLabelText('取消收藏词块 1')).toBeTruthy());
  expect(await hasEntry('chunk', 'If it rains')).toBe(true);
  fireEvent.press(screen.getByLabelText('词块 1，听懂了'));
  // Stored elsewhere before: shown saved once the checks answer.
  await waitFor(() => expect(screen.getByLabelText('取消收藏词块 2')).toBeTruthy());
  fireEvent.press(screen.getByLabelText('与前面合并，播放词块 1 到 2'));
  expect(screen.getByLabelText('收藏合并词块 1 到 2')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('收藏合并词块 1 到 2'));
  await waitFor(() => expect(screen.getByLabelText('取消收藏合并词块 1 到 2')).toBeTruthy());
  expect(await hasEntry('chunk', 'If it rains tomorrow,')).toBe(true);
  fireEvent.press(screen.getByLabelText('显示合并词块 1 到 2原文'));
  // Moving on from the stretch 1 to 2 leads to chunk 3 alone, since the position stood at chunk 2.
  fireEvent.press(screen.getByLabelText('合并词块 1 到 2，进入下一个'));
  fireEvent.press(screen.getByLabelText('词块 3，听懂了'));
  fireEvent.press(screen.getByText('再来一遍'));
  expect(screen.getByText('01')).toBeTruthy();
  expect(screen.getByLabelText('取消收藏词块 1')).toBeTruthy();
  expect(screen.getByTestId('understand-mask')).toBeTruthy();
});
