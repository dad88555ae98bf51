// The speaking guide driven through its properties: chunk data from the
// local service, the prompt mode in the real key/value table, recordings
// through the platform recorder (expo-audio's test stand-in writes real files).
import * as fs from 'fs';
import { useState } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { chunkTranslateSentenceCached } from '../../services/aiChunks';
import type { ChunkTranslation } from '../../services/aiTypes';
import type { Cue } from '../../shell/cues';
import { closeDatabases } from '../../shell/db';
import { cacheDir, makeDir, writeText } from '../../shell/platform/files';
import { clearLeftoverRecordings } from '../../shell/platform/recorder';
import { saveSpeakingPromptMode } from '../../shell/prefs';
import { startEngineService, type RunningService } from '../../test/engineService';
import { audioFake, resetAudioFake } from '../../test/shims/expo-audio';
import { SpeakingGuidePane } from './SpeakingGuidePane';

/**
 * One service serves the whole file, so request counts and the saved prompt mode can carry over
 * between tests; beforeEach sets both back.
 */
let svc: RunningService;
beforeAll(async () => {
  svc = await startEngineService();
});
// The databases close before the service stops.
afterAll(async () => {
  await closeDatabases();
  await svc.close();
});

/**
 * The real timer runs inside act, so state changes made while waiting are rendered before the next
 * assertion.
 */
const sleep = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
const BIRD = 'The early bird catches the worm.';
/**
 * One log for the four playback callbacks, in call order. It is emptied through length rather than
 * replaced, because Host's callbacks push into this same array.
 */
const calls: string[] = [];
const fetches = () => svc.count('/engine/chunk-translate');
/**
 * Turns a file URI into a path that fs accepts: the scheme is cut off and percent escapes are
 * decoded.
 */
const filePath = (uri: string) => decodeURI(uri.slice('file://'.length));

// The prompt mode lives in a real table and outlasts a test. The first test leaves 'chunk' behind,
// which would change the opening card of those after it.
beforeEach(async () => {
  calls.length = 0;
  svc.reset();
  resetAudioFake();
  await saveSpeakingPromptMode('normal');
});

/**
 * Stands in for the player: it owns the cue index and hands the pane fresh props on each move.
 * chunks is asked per index, so a test can hold data for a cue or leave the pane to fetch it. With
 * the default zh of '', the normal prompt falls back to the joined chunk Chinese.
 */
function Host({ texts, chunks = () => null, zh = '' }: { texts: string[]; chunks?: (i: number) => ChunkTranslation | null; zh?: string }) {
  // onNext stops at the last cue: with two texts, index 1 stays 1.
  const [index, setIndex] = useState(0);
  const cues: Cue[] = texts.map((text, i) => ({ index: i, start: i * 2, end: i * 2 + 1.5, text }));
  const cue = cues[index] ?? null;
  return (
    <SpeakingGuidePane
      cue={cue}
      translation={zh}
      chunkTranslation={chunks(index)}
      index={index}
      total={cues.length}
      onPlayWhole={(rate) => calls.push(`whole:${index}:${rate}`)}
      onSpeakChunk={(text, rate) => calls.push(`speak:${text}:${rate}`)}
      onPause={() => calls.push('pause')}
      onPrepareChunks={() => (cue ? chunkTranslateSentenceCached(cue.text) : Promise.resolve(null)).catch(() => null)}
      onNext={() => setIndex((i) => (i < cues.length - 1 ? i + 1 : i))}
    />
  );
}

test('held chunk data starts no fetch; without it the fetch starts at once and the chosen mode is kept', async () => {
  // The data is obtained before the reset, so this request cannot count against the zero expected
  // below.
  const held = await chunkTranslateSentenceCached(BIRD);
  svc.reset();
  const a = render(<Host texts={[BIRD]} chunks={() => held} />);
  // Leaves time for a wrongly started fetch to reach the service before the count is read.
  await sleep(30);
  expect(fetches()).toBe(0);
  expect(screen.getByText(DEFAULT_OR(held))).toBeTruthy();
  a.unmount();

  // The text must not have been asked for earlier, or the cache could answer and no request would
  // be counted.
  const text = 'A brand new sentence to say.';
  render(<Host texts={[text, BIRD]} />);
  // Pressed while the fetch started by the mount is still running. choose() calls prepare() again,
  // which joins the running promise; hence exactly one request below. The press also has to win
  // over the saved 'normal' that is still loading.
  fireEvent.press(screen.getByLabelText('词块翻译'));
  expect(screen.getByText('正在准备词块翻译…')).toBeTruthy();
  // Polls for up to 50 × 100 ms, about five seconds, and stops as soon as the waiting text is
  // gone.
  for (let i = 0; i < 50 && screen.queryByText('正在准备词块翻译…'); i++) await sleep(100);
  expect(screen.queryByText('正在准备词块翻译…')).toBeNull();
  expect(fetches()).toBe(1);
  const got = await chunkTranslateSentenceCached(text);
  // Trimmed pieces here, because chunk mode trims each one; the normal prompt compared through
  // DEFAULT_OR joins them as they come.
  expect(screen.getByText(got.chunks.map((c) => c.cn.trim()).join(' / '))).toBeTruthy();
  screen.unmount();

  // Saved: the next opening shows the chunk prompt again, at the first sentence.
  render(<Host texts={[text, BIRD]} />);
  // The saved mode arrives asynchronously, so the card first shows 'normal'. The mode buttons
  // carry this wording as a label without visible text, so getByText can match just the card
  // title.
  await waitFor(() => expect(screen.getByText('词块翻译')).toBeTruthy());
  expect(screen.getByText('第一句')).toBeTruthy();
});

function DEFAULT_OR(t: ChunkTranslation): string {
  return t.chunks.map((c) => c.cn).join(' / ');
}

test('a failed fetch shows the retry text in chunk and linear modes; the mode button retries', async () => {
  // The test depends on the service failing for this sentence on each request.
  render(<Host texts={['Nothing comes back #fail here.']} />);
  fireEvent.press(screen.getByLabelText('顺译'));
  await waitFor(() => expect(screen.getByText('词块与顺译暂时没有准备好，点击对应图标重试')).toBeTruthy());
  // Counted after the failure is on screen, so the press that follows must start a request of its
  // own: the failed promise has left the in-flight map.
  const before = fetches();
  fireEvent.press(screen.getByLabelText('词块翻译'));
  await waitFor(() => expect(fetches()).toBe(before + 1));
  await waitFor(() => expect(screen.getByText('词块与顺译暂时没有准备好，点击对应图标重试')).toBeTruthy());
  // The hint asks again by itself and reports in its own line below the buttons, with a different
  // text from the one in the card.
  fireEvent.press(screen.getByText('需要提示'));
  await waitFor(() => expect(screen.getByText('这句的词块暂时没有准备好')).toBeTruthy());
});

test('linear mode walks the linear pieces: next twice, chain all three, whole-sentence practice, last cue stays', async () => {
  const t = await chunkTranslateSentenceCached(BIRD);
  // Saved before rendering, since the pane reads the mode once when it mounts.
  await saveSpeakingPromptMode('linear');
  render(<Host texts={[BIRD]} chunks={() => t} />);
  await waitFor(() => expect(screen.getByText('顺译', { exact: true })).toBeTruthy());
  fireEvent.press(screen.getByText('需要提示'));
  await waitFor(() => expect(screen.getByText('中文提示')).toBeTruthy());
  // Speech is delayed by 100 ms, so 130 ms is enough for it to land in calls.
  await sleep(130);
  expect(calls).toContain(`speak:${t.linear[0].en}:0.86`);
  expect(screen.getByLabelText('正在练习第 1 个，共 3 个词块')).toBeTruthy();
  // Two presses move the position from 0 to 2, the last of the three linear pieces.
  fireEvent.press(screen.getByLabelText('下一个'));
  fireEvent.press(screen.getByLabelText('下一个'));
  expect(screen.getByText(t.linear[2].cn)).toBeTruthy();
  // Lets the speech of the last piece arrive before the log is emptied; otherwise it would join
  // the chained call and break the exact match.
  await sleep(130);
  calls.length = 0;
  fireEvent.press(screen.getByLabelText('合并'));
  await sleep(130);
  expect(calls).toEqual([`speak:${t.linear.map((p) => p.en).join(' ')}:0.86`]);
  expect(screen.getByText(t.linear.map((p) => p.cn).join(' / '))).toBeTruthy();
  // This label appears just when the chain covers the last piece; the same button reads 下一个 before
  // that.
  fireEvent.press(screen.getByLabelText('整句练习'));
  expect(screen.getByText('现在说出整句')).toBeTruthy();
  calls.length = 0;
  fireEvent.press(screen.getByLabelText('下一句'));
  // On the last cue the press pauses and does nothing else: no move, and the sentence count stays
  // at one.
  expect(calls).toEqual(['pause']);
  expect(screen.getByText('第一句')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('再练词块'));
  expect(screen.getByText(t.linear[0].cn)).toBeTruthy();
});

test('a piece waiting to be spoken is dropped when the cue moves', async () => {
  // The steps below need this sentence to have exactly two chunks: the first press goes to the
  // second chunk, the next one to the final stage, where 下一句 is offered.
  const t = await chunkTranslateSentenceCached(BIRD);
  render(<Host texts={[BIRD, 'Second line here.']} chunks={() => t} />);
  fireEvent.press(screen.getByText('需要提示'));
  await waitFor(() => expect(screen.getByText('中文提示')).toBeTruthy());
  // Straight to the final stage and on to the next cue before 100 ms pass.
  fireEvent.press(screen.getByLabelText('下一个'));
  calls.length = 0;
  fireEvent.press(screen.getByLabelText('下一个'));
  fireEvent.press(screen.getByLabelText('下一句'));
  // Longer than the 100 ms delay, so a speech that survived the cue change would show up in the
  // log.
  await sleep(150);
  expect(calls.filter((c) => c.startsWith('speak:'))).toEqual([]);
  expect(screen.getByText('第二句')).toBeTruthy();
});

test('a refused microphone says so and keeps the record button', async () => {
  // Set before the press; the permission answer is what makes the start fail here.
  audioFake.micGranted = false;
  render(<Host texts={[BIRD]} />);
  await act(async () => {
    fireEvent.press(screen.getByLabelText('录音'));
  });
  await waitFor(() => expect(screen.getByText('请先开启麦克风权限')).toBeTruthy());
  expect(screen.getByLabelText('录音')).toBeTruthy();
  // Without a finished recording there is no uri, and the listen button stays disabled.
  expect(screen.getByLabelText('听自己').props.accessibilityState.disabled).toBe(true);
});

test('a failed start sets the session back without recording', async () => {
  audioFake.failNextRecord = true;
  render(<Host texts={[BIRD]} />);
  await act(async () => {
    fireEvent.press(screen.getByLabelText('录音'));
  });
  await waitFor(() => expect(screen.getByText('录音没有启动，请再试一次')).toBeTruthy());
  // The last audio mode must not allow recording, even though the recorder did not start.
  expect(audioFake.modes[audioFake.modes.length - 1]).toMatchObject({ allowsRecording: false });
});

test('recordings: played back, deleted when replaced, when the piece changes and when the pane closes', async () => {
  const t = await chunkTranslateSentenceCached(BIRD);
  const view = render(<Host texts={[BIRD]} chunks={() => t} />);
  // One full take: start, wait until the button turns into 说完了, stop, wait until listening is
  // enabled. The last audio mode is checked on both sides, as it has to allow recording during the
  // take and not after it.
  const record = async () => {
    await act(async () => {
      fireEvent.press(screen.getByLabelText('录音'));
    });
    await waitFor(() => expect(screen.getByLabelText('说完了')).toBeTruthy());
    expect(audioFake.modes[audioFake.modes.length - 1]).toMatchObject({ allowsRecording: true });
    await act(async () => {
      fireEvent.press(screen.getByLabelText('说完了'));
    });
    await waitFor(() => expect(screen.getByLabelText('听自己').props.accessibilityState.disabled).toBe(false));
    expect(audioFake.modes[audioFake.modes.length - 1]).toMatchObject({ allowsRecording: false });
  };
  await record();
  const recorder = audioFake.recorders[0];
  expect(recorder.options).toMatchObject({ sampleRate: 16000, numberOfChannels: 1, bitRate: 256000, isMeteringEnabled: true });
  // The index that the next player will get, read before the press creates it.
  const first = audioFake.players.length;
  fireEvent.press(screen.getByLabelText('听自己'));
  const played = audioFake.players[first];
  expect(played.calls).toContain('play');
  const firstFile = filePath(played.uri!);
  expect(firstFile.startsWith(filePath(cacheDir()))).toBe(true);
  expect(fs.existsSync(firstFile)).toBe(true);

  // A second take at the same stage: no cue, position or view changes, so the first file has to go
  // because of the replacement itself.
  await record();
  await waitFor(() => expect(fs.existsSync(firstFile)).toBe(false));
  fireEvent.press(screen.getByLabelText('听自己'));
  const secondFile = filePath(audioFake.players[audioFake.players.length - 1].uri!);
  expect(fs.existsSync(secondFile)).toBe(true);

  // Another stage drops the recording and disables listening.
  fireEvent.press(screen.getByText('需要提示'));
  await waitFor(() => expect(screen.getByText('中文提示')).toBeTruthy());
  await waitFor(() => expect(fs.existsSync(secondFile)).toBe(false));
  expect(screen.getByLabelText('听自己').props.accessibilityState.disabled).toBe(true);

  await record();
  fireEvent.press(screen.getByLabelText('听自己'));
  const thirdFile = filePath(audioFake.players[audioFake.players.length - 1].uri!);
  // Closing the pane with a recording held must delete its file as well.
  view.unmount();
  await waitFor(() => expect(fs.existsSync(thirdFile)).toBe(false));
  expect(audioFake.modes[audioFake.modes.length - 1]).toMatchObject({ allowsRecording: false });
});

// No pane is involved. The folder itself has to survive the clean-up, since readdirSync would
// throw if it were gone.
test('start-up deletes recordings left behind', async () => {
  const dir = `${cacheDir()}recordings/`;
  await makeDir(dir);
  await writeText(`${dir}rec-left.m4a`, 'x');
  await clearLeftoverRecordings();
  expect(fs.readdirSync(filePath(dir))).toEqual([]);
});

test('a cue without text offers nothing to practise', async () => {
  render(<Host texts={['']} />);
  await sleep(0); // the saved prompt mode that the pane reads at its start
  expect(screen.getByText('这一句没有可练习的原文')).toBeTruthy();
  // The whole record row is absent, not merely disabled.
  expect(screen.queryByLabelText('录音')).toBeNull();
});
