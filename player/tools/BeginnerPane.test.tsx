// The beginner pane driven through its properties, with an explanation from
// the local service and saves through the real vocabulary store.
import { useEffect, useState } from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { explainSentence } from '../../services/aiExplain';
import type { SentenceExplanation } from '../../services/aiTypes';
import type { Cue } from '../../shell/cues';
import { closeDatabases, getVocabDb } from '../../shell/db';
import { addEntry, hasEntry, listEntries, removeEntry } from '../../shell/vocab';
import { startEngineService, type RunningService } from '../../test/engineService';
import { BeginnerPane, keyPhraseKind, keyPhraseSavedKey, type BeginnerPaneProps } from './BeginnerPane';

/**
 * One service serves the whole suite: started before the first test, closed after the last. The
 * databases are closed before it in afterAll.
 */
let svc: RunningService;
beforeAll(async () => {
  svc = await startEngineService();
});
afterAll(async () => {
  await closeDatabases();
  await svc.close();
});
// The vocabulary table outlives a test, so it is emptied before each one. Otherwise a phrase saved
// by one test would show as saved in the next. A failing delete is swallowed and does not stop the
// test.
beforeEach(async () => {
  await (await getVocabDb()).exec('DELETE FROM vocab_entries').catch(() => undefined);
});

const LOOK = 'She looked up the word in her dictionary.';
/**
 * Fixed index and times, because only the text matters to the pane; the position in the head comes
 * from the separate index property.
 */
const cue = (text: string): Cue => ({ index: 2, start: 4, end: 6, text });
/**
 * Builds a full property set with fresh mocks on each call, so call counts do not carry over
 * between tests. The overrides are spread last and win over the defaults. The default index 2 is
 * zero-based and shows as sentence 3 of 42.
 */
const base = (over: Partial<BeginnerPaneProps> = {}): BeginnerPaneProps => ({
  cue: cue(LOOK),
  zh: '',
  result: null,
  loading: false,
  error: null,
  savedKeys: new Set(),
  onSaveKey: jest.fn(),
  onUnsave: jest.fn(),
  index: 2,
  total: 42,
  onRetry: jest.fn(),
  onWordPress: jest.fn(),
  lang: 'en',
  onSpeak: jest.fn(),
  ...over,
});

// The player's part: saved keys worked out with hasEntry, saves through the store.
function Host({ result, onSpeak, onWordPress }: { result: SentenceExplanation; onSpeak: jest.Mock; onWordPress: jest.Mock }) {
  // Holds the saved keys the way the pane expects them: as results of keyPhraseSavedKey, not as
  // the raw phrase texts.
  const [savedKeys, setSavedKeys] = useState<ReadonlySet<string>>(new Set());
  // Looks up all key phrases of the explanation at once. Each gives its saved key or null, and the
  // nulls are filtered out before the set is stored, so phrases saved earlier show as saved after
  // this settles.
  useEffect(() => {
    Promise.all((result.keys ?? []).map(async (k) => ((await hasEntry(keyPhraseKind(k.what), k.what)) ? keyPhraseSavedKey(k.what) : null))).then(
      (keys) => setSavedKeys(new Set(keys.filter((k): k is string => k !== null))),
    );
  }, [result]);
  return (
    <BeginnerPane
      {...base({ result, onSpeak, onWordPress, savedKeys })}
      onSaveKey={async (what, note) => {
        // The store write is awaited before the set changes, so the row turns to saved only once
        // the entry exists.
        await addEntry({ kind: keyPhraseKind(what), text: what, translation: note, context: LOOK, itemId: 'i', time: 4 });
        setSavedKeys((s) => new Set([...s, keyPhraseSavedKey(what)]));
      }}
      onUnsave={async (what) => {
        // A failed removal is swallowed and the key still leaves the set. The set is copied rather
        // than changed in place, since React needs a new object to render again.
        await removeEntry(keyPhraseSavedKey(what)).catch(() => {});
        setSavedKeys((s) => new Set([...s].filter((k) => k !== keyPhraseSavedKey(what))));
      }}
    />
  );
}

test('the head counts from 1 before any cue; loading and error bodies', () => {
  // Index -1 stands for no active cue: it is raised to 0 before 1 is added, so the head reads 1
  // and not 0.
  const r = render(<BeginnerPane {...base({ index: -1, loading: true })} />);
  expect(screen.getByText('第 1 / 42 句')).toBeTruthy();
  expect(screen.getByText('正在分析')).toBeTruthy();
  // Kept in a variable so that the retry mock handed to the pane can be checked after the press.
  const props = base({ error: '分析失败，检查一下网络' });
  r.rerender(<BeginnerPane {...props} />);
  expect(screen.getByText('第 3 / 42 句')).toBeTruthy();
  fireEvent.press(screen.getByText('重试'));
  expect(props.onRetry).toHaveBeenCalledTimes(1);
  // The error body replaces the whole explanation, the sentence included.
  expect(screen.queryByText(LOOK)).toBeNull();
});

test('a fetched explanation: marked sentence, tappable words, speaking rows, saving and unsaving a key phrase', async () => {
  const result = await explainSentence(LOOK, null, 'en');
  // Saved before the pane mounts and with its own translation, so the test can tell a row found in
  // the store from one saved through the pane.
  await addEntry({ kind: 'word', text: 'dictionary', translation: '在别处存的' });
  const onSpeak = jest.fn();
  const onWordPress = jest.fn();
  render(<Host result={result} onSpeak={onSpeak} onWordPress={onWordPress} />);

  expect(screen.getByText('重点词短语')).toBeTruthy();
  expect(screen.getByText('短语')).toBeTruthy();
  expect(screen.getByText('单词')).toBeTruthy();
  // Saved on another screen: shown saved, left as it was.
  await waitFor(() => expect(screen.getByLabelText('取消收藏 dictionary')).toBeTruthy());

  // The page coordinates of the touch must reach the callback unchanged, next to the word as it is
  // written in the sentence.
  fireEvent.press(screen.getByText('looked'), { nativeEvent: { pageX: 12, pageY: 34 } });
  expect(onWordPress).toHaveBeenCalledWith('looked', 12, 34);
  // The key phrase "dictionary" is marked in the sentence, "looked" is not.
  const blue = (t: string) => screen.getAllByText(t).some((el) => StyleSheet.flatten(el.props.style)?.color === '#4F7DE3');
  // The word appears both in the sentence and in its key phrase row, so the check asks whether at
  // least one of the matching elements has the marking colour.
  expect(blue('dictionary')).toBe(true);
  expect(blue('looked')).toBe(false);

  fireEvent.press(screen.getByLabelText('朗读 look up'));
  expect(onSpeak).toHaveBeenCalledWith('look up');
  fireEvent.press(screen.getByLabelText('收藏 look up'));
  await waitFor(() => expect(screen.getByLabelText('取消收藏 look up')).toBeTruthy());
  // Still one call, from the speak press before: the save key sits beside the speak target, so
  // saving does not speak.
  expect(onSpeak).toHaveBeenCalledTimes(1);
  const chunks = await listEntries('chunk');
  // The note of the key phrase is what gets stored as the translation.
  expect(chunks.map((e) => [e.text, e.translation])).toEqual([['look up', result.keys![0].note]]);
  // The entry saved before mounting keeps its own translation; showing it as saved did not
  // overwrite it.
  expect((await listEntries('word')).find((e) => e.text === 'dictionary')?.translation).toBe('在别处存的');

  fireEvent.press(screen.getByLabelText('取消收藏 look up'));
  await waitFor(() => expect(screen.getByLabelText('收藏 look up')).toBeTruthy());
  // The label flips after removeEntry has settled, so the store can be read right away.
  expect(await hasEntry('chunk', 'look up')).toBe(false);
});

test('an explanation with nothing in it shows only the sentence box, with the meaning when no Chinese line', () => {
  // Empty lists and an empty main clause must hide the section titles too, not leave bare
  // headings. With zh empty, the meaning fills the line under the sentence.
  render(<BeginnerPane {...base({ result: { meaning: '她在词典里查了这个词。', keys: [], breakdown: [], structure: { main: '', clauses: [] } } })} />);
  expect(screen.getByText('她在词典里查了这个词。')).toBeTruthy();
  expect(screen.queryByText('重点词短语')).toBeNull();
  expect(screen.queryByText('拆解长难句')).toBeNull();
  expect(screen.queryByText('主干与从句')).toBeNull();
});

test('breakdown and clause rows speak their parts; the Chinese line wins over the meaning', () => {
  const onSpeak = jest.fn();
  const result: SentenceExplanation = {
    meaning: '意思',
    keys: [],
    breakdown: [{ part: 'She looked up', note: '她查了' }],
    structure: { main: 'She looked up the word', mainNote: '主干', clauses: [{ part: 'in her dictionary', type: '状语', note: '地点' }] },
  };
  render(<BeginnerPane {...base({ result, onSpeak, zh: '她查了词典' })} />);
  expect(screen.queryByText('意思')).toBeNull();
  expect(screen.getByText('她查了词典')).toBeTruthy();
  // Labels are matched in full, so this press finds the breakdown row and not the main clause,
  // whose label starts with the same words.
  fireEvent.press(screen.getByLabelText('朗读 She looked up'));
  fireEvent.press(screen.getByLabelText('朗读 She looked up the word'));
  fireEvent.press(screen.getByLabelText('朗读 in her dictionary'));
  // The rows speak the English part, never the note or the clause type.
  expect(onSpeak.mock.calls.map((c) => c[0])).toEqual(['She looked up', 'She looked up the word', 'in her dictionary']);
  expect(screen.getByText('状语')).toBeTruthy();
});
