/*
 * Renders the hook with a recording output in place of the device's voice, so the order of speak
 * and stop calls can be compared as a plain list. The fake keeps no onDone, so an utterance stays
 * open until something stops it. The window arithmetic is checked apart, on bare numbers.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { Cue } from '../../shell/cues';
import type { SpeechOutput, SpeechReaderOptions } from './speechReader';
import { readingBlock, useSpeechReader } from './useSpeechReader';

const cues: Cue[] = [0, 1, 2].map((i) => ({ index: i, start: i, end: i + 1, text: `Line ${i}.` }));

function fakeOutput() {
  const log: string[] = [];
  const output: SpeechOutput = {
    speak: (text) => log.push(`speak ${text}`),
    stop: () => log.push('stop'),
    isServiceVoice: () => false,
  };
  return { log, output };
}

const base = (enabled: boolean): SpeechReaderOptions => ({
  cues,
  enabled,
  rate: 1,
  loopCount: 1,
  autoPause: false,
  voice: null,
  language: 'en-US',
  onIndex: () => {},
});

test('speaking shows in the result; leaving the screen and switching off both stop the speech', () => {
  const { log, output } = fakeOutput();
  const hook = renderHook(({ enabled }: { enabled: boolean }) => useSpeechReader(base(enabled), output), {
    initialProps: { enabled: true },
  });
  const ctrl = hook.result.current.ctrl;
  act(() => ctrl.goCue(1));
  expect(hook.result.current.speaking).toBe(true);
  // No stop comes first: the hook skips its halt on a first mount that is already enabled.
  expect(log).toEqual(['speak Line 1.']);
  hook.rerender({ enabled: false });
  expect(hook.result.current.speaking).toBe(false);
  expect(log.at(-1)).toBe('stop');
  expect(hook.result.current.ctrl).toBe(ctrl);

  hook.rerender({ enabled: true });
  act(() => ctrl.goCue(0));
  // Switching back on halted the reader too, so the log is emptied to leave just the unmount's own
  // stop.
  log.length = 0;
  hook.unmount();
  expect(log).toEqual(['stop']);
});

// The index is clamped at 0, then floored to a multiple of five: 14 / 5 floors to 2, giving 10.
test.each([
  [-3, 0],
  [0, 0],
  [4, 0],
  [12, 10],
  [14, 10],
  [15, 15],
])('cue %p reads ahead from block %p', (index, block) => {
  expect(readingBlock(index)).toBe(block);
});
