// The structure sheet driven through its properties, with a view from the
// local service and saves through the real vocabulary store.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { daloViewCached } from '../../services/aiStructure';
import type { StructureSlot, StructureView } from '../../services/aiTypes';
import { closeDatabases, getVocabDb } from '../../shell/db';
import { addEntry, hasEntry, keyOf, listEntries, removeEntry } from '../../shell/vocab';
import { startEngineService, type RunningService } from '../../test/engineService';
import { DaloStepSheet, type DaloStepSheetProps } from './DaloStepSheet';
import { slotChunkKind, slotEntryKind } from './structureRules';

let svc: RunningService;
beforeAll(async () => {
  svc = await startEngineService();
});
afterAll(async () => {
  await closeDatabases();
  await svc.close();
});
// Each test starts with an empty table, because an entry saved by one test would make a card in
// the next show as saved. The catch covers a failing DELETE only; a database that cannot be opened
// still fails the hook.
beforeEach(async () => {
  await (await getVocabDb()).exec('DELETE FROM vocab_entries').catch(() => undefined);
});

/**
 * Also the default sentence of sheet(), so a test that passes no sentence renders this one.
 */
const RAIN = 'If it rains tomorrow, we will stay at home.';

// What the player does for the sheet's save actions.
function host(sentence: string, translation = '') {
  // Looks the slot up under the same kind that toggle saves it with, so a slot saved by one is
  // found by the other.
  const check = jest.fn((slot: StructureSlot) => hasEntry(slotEntryKind(slot), slot.text));
  // Resolves to the state after the tap, which the card then shows as it is: false after a
  // removal, true after an add.
  const toggle = jest.fn(async (slot: StructureSlot, saved: boolean) => {
    const kind = slotEntryKind(slot);
    if (saved) {
      await removeEntry(keyOf(kind, slot.text));
      return false;
    }
    // An empty cn or translation is stored as undefined, not as an empty string. The chunkKind
    // property is spread in for chunks only, so a word entry has no such property.
    await addEntry({
      kind,
      text: slot.text,
      translation: slot.cn || undefined,
      ...(kind === 'chunk' ? { chunkKind: slotChunkKind(slot) } : {}),
      context: sentence,
      contextZh: translation || undefined,
      itemId: 'lesson',
      itemTitle: 'Lesson',
      itemType: 'video',
      time: 1,
    });
    return true;
  });
  return { check, toggle };
}

/**
 * The overrides are spread last, so a test can replace any default, the mocks included. The host
 * gets the same sentence as the sheet, which makes the context of a saved entry comparable with
 * what was rendered.
 */
function sheet(over: Partial<DaloStepSheetProps>) {
  const h = host(over.sentence ?? RAIN);
  const props: DaloStepSheetProps = {
    sentence: RAIN,
    translation: '',
    result: null,
    loading: false,
    error: null,
    onClose: jest.fn(),
    onRetry: jest.fn(),
    onSpeak: jest.fn(),
    onCheckSaved: h.check,
    onToggleSaved: h.toggle,
    ...over,
  };
  return { props, h, view: render(<DaloStepSheet {...props} />) };
}

test('while loading the sentence stands uncoloured over the spinner text, with its translation', () => {
  sheet({ loading: true, translation: '如果明天下雨' });
  expect(screen.getByText('正在判断结构')).toBeTruthy();
  expect(screen.getByText(RAIN)).toBeTruthy();
  expect(screen.getByText('如果明天下雨')).toBeTruthy();
});

test('an error shows the text and 重试; the backdrop closes', () => {
  const { props } = sheet({ error: '句子结构没解析出来，稍后再试' });
  fireEvent.press(screen.getByText('重试'));
  expect(props.onRetry).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByLabelText('关闭句子结构'));
  expect(props.onClose).toHaveBeenCalledTimes(1);
});

// The tab labels carry the selection: the current tab has the suffix 当前显示 and the others do not.
// An exact match on 第2组结构 therefore finds the second tab only while it is not selected.
test('the fetched view: group tabs, the second layer without a third, and the first layer kept underneath', async () => {
  const view = await daloViewCached(RAIN);
  const { props } = sheet({ result: view });
  // No second-track line: the view's own line stands under the sentence.
  expect(screen.getByText(view.shunyi!)).toBeTruthy();
  expect(screen.getByLabelText('第1组结构，当前显示')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('第2组结构'));
  expect(screen.getByLabelText('第2组结构，当前显示')).toBeTruthy();

  fireEvent.press(screen.getByLabelText('第1组结构'));
  // Counted before the second layer opens. That layer is drawn over the first without unmounting
  // it, so the same count afterwards shows that it added no drill buttons of its own.
  const drills = screen.getAllByLabelText(/^继续拆分/);
  expect(drills.length).toBeGreaterThan(0);
  fireEvent.press(drills[0]);
  const second = screen.getByTestId('dalo-second-layer');
  expect(screen.getByText('第二层')).toBeTruthy();
  // Only the first layer's cards offer a drill-down.
  expect(screen.getAllByLabelText(/^继续拆分/)).toHaveLength(drills.length);
  expect(second).toBeTruthy();
  fireEvent.press(screen.getByLabelText('返回上一层'));
  expect(screen.queryByText('第二层')).toBeNull();
  await waitFor(() => expect(props.onCheckSaved).toHaveBeenCalled());
});

test('a new result clears the drill-down and goes back to the first group', async () => {
  const view = await daloViewCached(RAIN);
  const { props, view: r } = sheet({ result: view });
  fireEvent.press(screen.getByLabelText('第2组结构'));
  // A new object around the same first group. The sheet compares layers by identity, so the index
  // 1 picked above no longer applies. With a single group no tabs are drawn, so the label pattern
  // finds nothing.
  const one: StructureView = { ...view, groups: [view.groups[0]] };
  r.rerender(<DaloStepSheet {...props} result={one} />);
  expect(screen.queryByLabelText(/第\d组结构/)).toBeNull();
  expect(screen.getAllByText(view.groups[0].slots[0].text).length).toBeGreaterThan(0);
});

test('saving slots: word or chunk with its chunk kind, an existing entry untouched, a second tap while busy ignored', async () => {
  // Each slot gets the translation 中, which differs from the one stored in advance below, so an
  // overwritten entry would be noticed.
  const s = (kind: StructureSlot['kind'], text: string): StructureSlot => ({ kind, text, cn: '中' });
  const view: StructureView = {
    version: 13,
    slots: [s('N', 'he'), s('N', 'the old man'), s('ADV', 'in the morning')],
    groups: [{ slots: [s('N', 'he'), s('N', 'the old man'), s('ADV', 'in the morning')], model: '', summary: '' }],
  };
  await addEntry({ kind: 'chunk', text: 'in the morning', translation: '早先存的' });
  const { h } = sheet({ sentence: 'he and the old man in the morning', result: view });
  // The stored chunk shows saved once its check answers.
  await waitFor(() => expect(screen.getByLabelText('取消收藏ADV')).toBeTruthy());

  // The first press sets busy and the second meets it, so one toggle call is expected for two
  // taps. Without that guard the second tap would send a second save for the same slot.
  const save = screen.getByLabelText('收藏N1');
  fireEvent.press(save);
  fireEvent.press(save);
  await waitFor(() => expect(screen.getByLabelText('取消收藏N1')).toBeTruthy());
  expect(h.toggle).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByLabelText('收藏N2'));
  await waitFor(() => expect(screen.getByLabelText('取消收藏N2')).toBeTruthy());

  // Entries are listed per kind, so both lists are joined before looking one up by its text.
  const stored = [...(await listEntries('word')), ...(await listEntries('chunk'))];
  const by = (t: string) => stored.find((e) => e.text === t);
  expect(by('he')).toMatchObject({ kind: 'word', context: 'he and the old man in the morning' });
  expect(by('he')?.chunkKind).toBeUndefined();
  expect(by('the old man')).toMatchObject({ kind: 'chunk', chunkKind: 'n' });
  expect(by('in the morning')?.translation).toBe('早先存的');

  // The card now holds saved as true and hands that to toggle, which takes the removal branch; the
  // entry must be gone from the store as well as from the label.
  fireEvent.press(screen.getByLabelText('取消收藏N1'));
  await waitFor(() => expect(screen.getByLabelText('收藏N1')).toBeTruthy());
  expect(await hasEntry('word', 'he')).toBe(false);
});

test('a failed save ends the spinner and keeps the mark', async () => {
  const view = await daloViewCached(RAIN);
  // Rejects on each call, so the card goes through its failure handler both times.
  const failing = jest.fn(() => Promise.reject(new Error('disk full')));
  render(
    <DaloStepSheet
      sentence={RAIN}
      translation=""
      result={view}
      loading={false}
      error={null}
      onClose={() => {}}
      onSpeak={() => {}}
      onCheckSaved={() => Promise.resolve(false)}
      onToggleSaved={failing}
    />,
  );
  // The anchor keeps out labels that begin with 取消收藏. The label is read before the press, so
  // finding it again afterwards proves that the card did not switch to the saved wording.
  const first = screen.getAllByLabelText(/^收藏/)[0];
  const label = first.props.accessibilityLabel as string;
  // The async act lets the rejected promise settle inside it, so busy is cleared before the next
  // lookup.
  await act(async () => {
    fireEvent.press(first);
  });
  expect(screen.getByLabelText(label)).toBeTruthy();
  // This press reaches the handler only if the first failure cleared busy, which is what the count
  // of two checks.
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
  expect(failing).toHaveBeenCalledTimes(2);
});
