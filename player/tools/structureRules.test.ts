/*
 * Checks the drawing rules of a sentence structure on small hand-made slots: colouring and
 * underlining, formulas, trimming, labels, carried text and how a slot is saved. The slots come
 * from one short builder, and coloured runs are turned into compact strings so that an expected
 * sentence reads at a glance. Each case calls pure functions and shares only constants, so the
 * order of the tests doesn't matter.
 */
import type { StructureGroup, StructureSlot } from '../../services/aiTypes';
import {
  SLOT_STYLE,
  carryText,
  coloredSentenceRuns,
  slotChunkKind,
  slotEntryKind,
  slotLabels,
  visibleGroups,
  visibleModel,
  visibleOtherSlot,
} from './structureRules';

/**
 * Taken from the style table, so a change of palette doesn't break the expectations.
 */
const N = SLOT_STYLE.N.color;
const V = SLOT_STYLE.V.color;
/**
 * `extra` is spread last and adds fields such as `noun` or `cn`.
 */
const s = (kind: StructureSlot['kind'], text: string, extra: Partial<StructureSlot> = {}): StructureSlot => ({ kind, text, ...extra });
/** Runs as "text|colour-initial|u" for reading. */
const show = (text: string, slots: StructureSlot[]) =>
  coloredSentenceRuns(text, slots).map((r) => `${r.text}|${r.color === N ? 'N' : r.color === V ? 'V' : r.color ? '?' : '-'}${r.underline ? 'u' : ''}`);

describe('coloredSentenceRuns', () => {
  // The empty sentence needs the early return: the loop over characters alone would give no run at
  // all.
  test.each([
    ['an empty slot list', 'Hello there.', []],
    ['an empty sentence', '', [s('N', 'dog')]],
  ])('%s gives one plain run', (_, text, slots) => {
    expect(coloredSentenceRuns(text, slots)).toEqual([{ text, color: null, underline: false }]);
  });

  test('a repeated slot text is coloured at or after the stretch before it', () => {
    // The first slot covers 0 to 7 and "saw" 8 to 11, so the search for the second "the dog"
    // starts at 11 and finds it at 12.
    expect(show('the dog saw the dog', [s('N', 'the dog'), s('V', 'saw'), s('N', 'the dog')])).toEqual([
      'the dog|N',
      ' |-',
      'saw|V',
      ' |-',
      'the dog|N',
    ]);
  });

  test('a text only before the cursor is coloured there and moves the cursor back', () => {
    // "dog" is searched after "ran" first, found only at the start; "ran" then
    // is searched from after that "dog" again.
    expect(show('Dog ran far', [s('V', 'ran'), s('N', 'dog'), s('V', 'ran')])).toEqual(['Dog|N', ' |-', 'ran|V', ' far|-']);
  });

  test('punctuation inside a slot keeps the normal colour but is underlined inside the core', () => {
    const slot = s('N', 'Mr. Smith, jr', { noun: { core: { text: 'smith, jr' } } });
    // Colour skips punctuation but underlining doesn't, so the comma inside the core becomes a run
    // of its own. Spaces within the slot do take its colour.
    expect(show('Mr. Smith, jr left', [slot])).toEqual(['Mr|N', '.|-', ' |N', 'Smith|Nu', ',|-u', ' jr|Nu', ' left|-']);
  });

  test('a core that is not inside its slot text underlines nothing; OTHER slots colour nothing', () => {
    const runs = coloredSentenceRuns('The old man sat', [s('N', 'The old man', { noun: { core: { text: 'woman' } } }), s('OTHER', 'sat')]);
    expect(runs.some((r) => r.underline)).toBe(false);
    expect(runs.map((r) => r.text).join('')).toBe('The old man sat');
    // The space and "sat" form one run because an OTHER slot is skipped and both stay plain.
    expect(runs[runs.length - 1]).toEqual({ text: ' sat', color: null, underline: false });
  });
});

// In the first row the second ADV of each pair is dropped. OTHER terms are not merged, and they
// count as the point after which an ADV is a later one.
test.each([
  [['ADV', 'ADV', 'N', 'V', 'ADV', 'ADV'], 'adv+n+v+adv'],
  [['OTHER', 'OTHER', 'N'], '其他+其他+n'],
  [['N', 'V', 'N'], 'n+v+n'],
  [[], ''],
] as const)('visibleModel of %j is %p', (kinds, model) => {
  expect(visibleModel(kinds.map((k) => s(k, 'x')))).toBe(model);
});

describe('visibleOtherSlot', () => {
  test.each([[','], [' — '], ['  '], ['...']])('an OTHER slot of %j is dropped', (text) => {
    expect(visibleOtherSlot(s('OTHER', text))).toBeNull();
  });
  // Trimming builds a new slot, while `toBe` on the V slot requires the very same object back,
  // punctuation included.
  test('edges are trimmed; a cn left empty is left out; other kinds pass unchanged', () => {
    expect(visibleOtherSlot(s('OTHER', '— and —', { cn: '和' }))).toEqual({ kind: 'OTHER', text: 'and', cn: '和' });
    expect(visibleOtherSlot(s('OTHER', 'but', { cn: '，' }))).toEqual({ kind: 'OTHER', text: 'but' });
    const v = s('V', ', ran ,');
    expect(visibleOtherSlot(v)).toBe(v);
  });
});

test('slot labels number a repeated kind only', () => {
  // Totals are counted first, which is how the first N already knows it must be N1.
  expect(slotLabels([s('N', 'a'), s('V', 'b'), s('N', 'c')])).toEqual(['N1', 'V', 'N2']);
  expect(slotLabels([s('N', 'a'), s('V', 'b'), s('ADV', 'c'), s('OTHER', 'd')])).toEqual(['N', 'V', 'ADV', '其他']);
  expect(slotLabels([s('OTHER', 'a'), s('ADV', 'b'), s('OTHER', 'c'), s('ADV', 'd')])).toEqual(['其他1', 'ADV1', '其他2', 'ADV2']);
});

describe('carryText', () => {
  const prev: StructureGroup = { slots: [s('N', 'The man'), s('V', 'left'), s('N', 'the house')], model: '', summary: '' };
  // Each term takes the first slot of its kind not yet taken, so "n+n" gives both nouns; the third
  // n of "n+n+n" finds none left and is skipped.
  test.each([
    ['n+v', 'The man · left'],
    ['n+n', 'The man · the house'],
    ['adv', ''],
    ['n+n+n', 'The man · the house'],
  ])('%p after N V N gives %p', (carry, text) => {
    expect(carryText(carry, prev)).toBe(text);
  });
  test('the first group carries nothing', () => {
    expect(carryText('n', null)).toBe('');
  });
});

test('visible groups drop punctuation-only slots and groups left empty', () => {
  const groups = visibleGroups({
    slots: [],
    groups: [
      { slots: [s('OTHER', ','), s('OTHER', '—')], model: 'x', summary: '' },
      { slots: [s('ADV', 'Then'), s('OTHER', ','), s('N', 'he'), s('V', 'ran')], model: 'whatever', summary: '' },
    ],
  });
  expect(groups).toHaveLength(1);
  expect(groups[0].slots.map((x) => x.text)).toEqual(['Then', 'he', 'ran']);
  // The formula comes from the remaining slots, not from the stored `model`.
  expect(groups[0].visibleModel).toBe('adv+n+v');
});

// An inner apostrophe or hyphen keeps a word whole. A lone comma holds zero words, which makes it
// a chunk, and ADV and OTHER share the kind "m".
test.each([
  [s('N', 'he'), 'word', 'n'],
  [s('N', 'the old man'), 'chunk', 'n'],
  [s('ADV', 'in the morning'), 'chunk', 'm'],
  [s('OTHER', ','), 'chunk', 'm'],
  [s('V', "don't"), 'word', 'v'],
  [s('N', 'well-known'), 'word', 'n'],
])('slot %j saves as a %s (chunk kind %s)', (slot, kind, chunkKind) => {
  expect(slotEntryKind(slot)).toBe(kind);
  expect(slotChunkKind(slot)).toBe(chunkKind);
});
