/*
 * Exercises the sheet's text helpers as plain functions first, then the rendered sheet through its
 * props. The helper tests fix how phrases are found in a sentence, how a font scale becomes a size
 * step, and how a partial answer is filled in. The sheet tests build their props with one factory,
 * render, press by text, label or test id, and check which callback ran and with what text. Since
 * the sheet holds no state, a new situation is reached by rendering again with other props.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ExplainSheet, type ExplainSheetProps } from './ExplainSheet';
import { explanationView, fontStep, highlightPieces } from './explainText';

/**
 * Keeps only the marked pieces, in sentence order and with the sentence's own letter case.
 */
const marked = (sentence: string, phrases: string[]) => highlightPieces(sentence, phrases).filter((p) => p.marked).map((p) => p.text);

describe('marking key phrases', () => {
  // Each row is sentence, phrases, expected marks. 'get up' beats the shorter 'up' inside it, a
  // match may sit within a word ('he' in 'The', 'run' in 'running'), and blank phrases mark
  // nothing.
  test.each([
    ['Get up, get up!', ['get up', 'up'], ['Get up', 'get up']],
    ['Run, run and keep running.', ['run'], ['Run', 'run', 'run']],
    ['The end.', ['he'], ['he']],
    ['Nothing here.', ['absent'], []],
    ['Look UP the word.', ['  Look up '], ['Look UP']],
    ['a b', ['', '   '], []],
  ])('%p with %p', (sentence, phrases, want) => {
    expect(marked(sentence, phrases)).toEqual(want);
    // The pieces must join back into the exact sentence, so marking never loses, repeats or
    // recases a character, even when nothing matches.
    expect(highlightPieces(sentence, phrases).map((p) => p.text).join('')).toBe(sentence);
  });

  // Steps are whole numbers that change between the listed scales: 1.2 still gives 1, while 1.25
  // already gives 2.
  test.each([
    [1.0, 0],
    [1.1, 0],
    [1.2, 1],
    [1.25, 2],
    [1.33, 2],
    [1.45, 3],
  ])('font scale %p gives step %p', (scale, step) => {
    expect(fontStep(scale)).toBe(step);
  });

  // A null key becomes an empty pair instead of being dropped, and a string where a list belongs
  // becomes an empty list.
  test('an incomplete answer reads as empty parts', () => {
    expect(explanationView({ keys: [{ what: 'x' }, null], structure: { clauses: 'no' } })).toEqual({
      meaning: '',
      keys: [{ what: 'x', note: '' }, { what: '', note: '' }],
      breakdown: [],
      main: '',
      mainNote: '',
      clauses: [],
    });
  });
});

describe('the sheet', () => {
  // Every call makes new mocks and a new set, so calls counted in one test can't leak into
  // another; the overrides are spread last and win.
  const base = (over: Partial<ExplainSheetProps> = {}): ExplainSheetProps => ({
    sentence: 'Please look up the word.',
    result: null,
    loading: false,
    error: null,
    savedKeys: new Set(),
    onSaveKey: jest.fn(),
    onUnsave: jest.fn(),
    onSpeak: jest.fn(),
    onRetry: jest.fn(),
    onClose: jest.fn(),
    ...over,
  });
  // The first key has outer spaces and a capital letter, which the save test depends on; the one
  // clause has an empty type, so it gets no tag.
  const RESULT = {
    meaning: '请查一下这个词。',
    keys: [{ what: '  Look up ', note: '查阅' }, { what: 'well-known', note: '著名的' }],
    breakdown: [{ part: 'Please look up', note: '请查' }, { part: 'the word', note: '这个词' }],
    structure: { main: 'look up the word', mainNote: '祈使句', clauses: [{ part: 'please', type: '', note: '礼貌' }] },
  };

  test('loading wins over an error and a result; an error wins over a result and offers a retry', () => {
    const r = render(<ExplainSheet {...base({ loading: true, error: 'x', result: RESULT })} />);
    expect(screen.getByText('正在分析')).toBeTruthy();
    expect(screen.queryByText('AI 分析')).toBeNull();
    const p = base({ error: '讲解没生成，稍后再试', result: RESULT });
    r.rerender(<ExplainSheet {...p} />);
    expect(screen.queryByText('AI 分析')).toBeNull();
    fireEvent.press(screen.getByText('重试'));
    expect(p.onRetry).toHaveBeenCalled();
  });

  test('key rows: tags, the saved mark, save and unsave pass the text untrimmed, a tap elsewhere speaks', () => {
    // The saved set holds the normalised form 'chunk:look up', yet the row for '  Look up ' must
    // still count as saved.
    const p = base({ result: RESULT, savedKeys: new Set(['chunk:look up']) });
    render(<ExplainSheet {...p} />);
    expect(screen.getByText('内容由 AI 生成，仅供学习参考')).toBeTruthy();
    expect(screen.getByText('短语')).toBeTruthy();
    expect(screen.getByText('单词')).toBeTruthy();
    fireEvent.press(screen.getByTestId('explain-save-0'));
    expect(p.onUnsave).toHaveBeenCalledWith('  Look up ');
    fireEvent.press(screen.getByTestId('explain-save-1'));
    expect(p.onSaveKey).toHaveBeenCalledWith('well-known', '著名的');
    // A string label is matched whole, so this finds the second sense group and not the main
    // clause 'look up the word'.
    fireEvent.press(screen.getByLabelText('the word'));
    expect(p.onSpeak).toHaveBeenCalledWith('the word');
    // Sense groups and clauses count from 1 each; a clause without a type has no tag.
    expect(screen.getAllByText('1')).toHaveLength(2);
    expect(screen.getByText('拆解长难句')).toBeTruthy();
    expect(screen.getByText('主干与从句')).toBeTruthy();
  });

  test('a result with nothing in its lists shows the title and the sentence alone; the backdrop closes', () => {
    const p = base({ result: { meaning: '' } });
    render(<ExplainSheet {...p} />);
    expect(screen.getByText('AI 分析')).toBeTruthy();
    expect(screen.queryByText('重点词短语')).toBeNull();
    expect(screen.queryByText('拆解长难句')).toBeNull();
    expect(screen.queryByText('主干与从句')).toBeNull();
    fireEvent.press(screen.getByLabelText('关闭讲解'));
    expect(p.onClose).toHaveBeenCalled();
  });
});
