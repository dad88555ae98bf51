import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PhraseSelectSheet, type PhraseAnalysis } from './PhraseSelectSheet';
import { phraseBetween, phraseTokens } from './phraseTokens';
import { deferred } from '../../test/deferred';

describe('tokens', () => {
  // In `it,"` both marks lie between the end of "it" and the start of "she", so they join "it"
  // once the space is removed. Only the first token also takes what stands before it.
  test('punctuation shows on the word before it, a leading quote on the first word', () => {
    const s = 'Well, wait! You go now?';
    expect(phraseTokens(s, 'en').map((t) => t.display)).toEqual(['Well,', 'wait!', 'You', 'go', 'now?']);
    expect(phraseTokens('"Stop it," she said.', 'en').map((t) => t.display)).toEqual(['"Stop', 'it,"', 'she', 'said.']);
  });

  // Between "Take" and "pills" lies " 2 ", which loses its spaces on the button and gives "Take2".
  // The phrase is cut from the sentence, not joined from the buttons, so its spaces survive; the
  // indexes 1, 0 also check the reversed order.
  test('digits join the word before them; the phrase keeps the sentence’s own spaces', () => {
    const s = 'Take 2 pills now';
    const tokens = phraseTokens(s, 'en');
    expect(tokens.map((t) => t.display)).toEqual(['Take2', 'pills', 'now']);
    expect(phraseBetween(s, tokens, 1, 0)).toBe('Take 2 pills');
  });

  test('a sentence without a word of the language has no tokens', () => {
    expect(phraseTokens('123 — 456', 'en')).toEqual([]);
  });
});

function setup(sentence = 'Please look it up today.') {
  const asked: { phrase: string; d: ReturnType<typeof deferred<PhraseAnalysis>> }[] = [];
  const saves: string[][] = [];
  // Read at the time of each save, so `failSaves` can switch the outcome after the sheet is
  // already rendered.
  let saveResult: () => Promise<void> = () => Promise.resolve();
  const onAnalyze = (phrase: string) => {
    const d = deferred<PhraseAnalysis>();
    asked.push({ phrase, d });
    return d.promise;
  };
  const onSave = (phrase: string, meaning: string, s: string) => {
    saves.push([phrase, meaning, s]);
    return saveResult();
  };
  const onClose = jest.fn();
  render(<PhraseSelectSheet sentence={sentence} lang="en" onClose={onClose} onAnalyze={onAnalyze} onSave={onSave} />);
  const tap = (i: number) => fireEvent.press(screen.getByTestId(`phrase-token-${i}`));
  return { asked, saves, tap, onClose, failSaves: () => (saveResult = () => Promise.reject(new Error('x'))) };
}

test('two taps in either order pick the phrase; its answer shows and saves as a chunk', async () => {
  const t = setup();
  expect(screen.getByText('点击词块的第一个单词')).toBeTruthy();
  t.tap(3);
  expect(screen.getByText('起点已选，再点词块的最后一个单词')).toBeTruthy();
  expect(screen.getByLabelText('up，已选中')).toBeTruthy();
  t.tap(1);
  expect(t.asked.map((a) => a.phrase)).toEqual(['look it up']);
  expect(screen.getByText('正在结合原句解析')).toBeTruthy();
  // The awaited act lets the sheet's promise handlers run and redraw before the next expectation.
  await act(async () => t.asked[0].d.resolve({ meaning: '查找', note: '及物短语', saved: false }));
  expect(screen.getByText('在这句话中')).toBeTruthy();
  expect(screen.getByText('查找')).toBeTruthy();
  expect(screen.getByText('及物短语')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('phrase-save')));
  expect(t.saves).toEqual([['look it up', '查找', 'Please look it up today.']]);
  expect(screen.getByLabelText('已收藏到词块本')).toBeTruthy();
});

test('one word tapped twice is analysed alone; an already saved phrase comes back checked', async () => {
  const t = setup();
  t.tap(4);
  t.tap(4);
  expect(t.asked.map((a) => a.phrase)).toEqual(['today']);
  await act(async () => t.asked[0].d.resolve({ meaning: '', saved: true }));
  expect(screen.getByText('暂时没有生成明确解释')).toBeTruthy();
  expect(screen.getByLabelText('已收藏到词块本').props.accessibilityState).toMatchObject({ disabled: true });
});

// Request 0 is answered after the tap on "it" has made it stale, so its meaning must not appear.
// Request 1 fails without a message and shows the default text; request 2, sent by the retry,
// shows its own error's message.
test('a new first word drops the answer on its way; a failure offers a retry of the same phrase', async () => {
  const t = setup();
  t.tap(0);
  t.tap(1);
  t.tap(2); // a new first word while "Please look" loads
  await act(async () => t.asked[0].d.resolve({ meaning: '旧的', saved: false }));
  expect(screen.queryByText('旧的')).toBeNull();
  expect(screen.getByText('起点已选，再点词块的最后一个单词')).toBeTruthy();
  t.tap(3);
  await act(async () => t.asked[1].d.reject(new Error('')));
  expect(screen.getByText('词块解析失败，请稍后再试')).toBeTruthy();
  fireEvent.press(screen.getByTestId('phrase-retry'));
  expect(t.asked.map((a) => a.phrase)).toEqual(['Please look', 'it up', 'it up']);
  await act(async () => t.asked[2].d.reject(new Error('网络不可用')));
  expect(screen.getByText('网络不可用')).toBeTruthy();
});

test('a failed save says so and can be tried again; the backdrop closes the sheet', async () => {
  const t = setup();
  t.failSaves();
  t.tap(1);
  t.tap(3);
  await act(async () => t.asked[0].d.resolve({ meaning: '查找', saved: false }));
  await act(async () => fireEvent.press(screen.getByTestId('phrase-save')));
  expect(screen.getByText('收藏失败，请稍后再试')).toBeTruthy();
  // The label is back to the unsaved one, so the button can be pressed again.
  expect(screen.getByLabelText('收藏到词块本')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('关闭划词块'));
  expect(t.onClose).toHaveBeenCalled();
});
