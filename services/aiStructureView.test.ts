/*
 * Checks isStructureView from two sides: the structures in the local service's fixtures must all
 * pass, and a table of small changes to one valid view must each pass or fail as stated. base()
 * builds that smallest valid view and adv() an adverbial slot, and each table row receives a new
 * view and returns the altered one. The fixture test guards against a check stricter than the
 * service's answers, the table against one that lets a broken shape through.
 */
import * as fs from 'fs';
import * as path from 'path';
import { isStructureView } from './aiStructureView';

/**
 * Keyed by sentence; only the structure of each entry is used here.
 */
const fixtures = JSON.parse(
  fs.readFileSync(path.join(__dirname, '..', 'local-service', 'fixtures', 'engine', 'sentences.json'), 'utf8'),
) as Record<string, { structure: unknown }>;

/**
 * A function rather than a constant, so that rows and nested layers each get their own objects.
 * The slots appear twice because a layer holds them both flat and inside its groups.
 */
const base = () => ({
  version: 13,
  slots: [
    { kind: 'N', text: 'She', cn: '她' },
    { kind: 'V', text: 'left', cn: '离开了' },
  ],
  groups: [
    {
      slots: [
        { kind: 'N', text: 'She', cn: '她' },
        { kind: 'V', text: 'left', cn: '离开了' },
      ],
      model: 'N V',
      summary: '谁 做了',
    },
  ],
});

/**
 * The open record part lets rows add or replace fields that base() does not have, such as shunyi.
 */
type View = ReturnType<typeof base> & Record<string, unknown>;

test('every structure of the service fixtures passes', () => {
  for (const [sentence, f] of Object.entries(fixtures)) {
    // The sentence is paired with the result so that a failed comparison names the sentence at
    // fault.
    expect([sentence, isStructureView(f.structure)]).toEqual([sentence, true]);
  }
});

/**
 * Valid as it stands in a trailing position. Passing undefined for a field, as in adv({ role:
 * undefined }), overrides the default and acts like a missing field.
 */
const adv = (over: Record<string, unknown> = {}) => ({
  kind: 'ADV',
  text: 'at home',
  role: '地点',
  explain: '在哪里',
  position: 'trailing',
  relationCn: '（地点）在家',
  ...over,
});

// Each row is a name, a change and the expected verdict. The nesting rows rest on the top flag:
// slotOk allows "next" at the top and hands false down, so a "next" inside a nested layer is
// refused. One nested layer passes although base() also carries a version, since layerOk ignores
// extra fields.
test.each<[string, (v: View) => unknown, boolean]>([
  ['the plain view', (v) => v, true],
  ['another version', (v) => ({ ...v, version: 12 }), false],
  ['no groups', (v) => ({ ...v, groups: [] }), false],
  ['a group without slots', (v) => ({ ...v, groups: [{ ...v.groups[0], slots: [] }] }), false],
  ['a group without a summary', (v) => ({ ...v, groups: [{ slots: v.groups[0].slots, model: 'N V' }] }), false],
  ['an unknown kind', (v) => ({ ...v, slots: [{ kind: 'X', text: 'a' }] }), false],
  ['an empty slot text', (v) => ({ ...v, slots: [{ kind: 'N', text: '  ' }] }), false],
  ['a numeric shunyi', (v) => ({ ...v, shunyi: 3 }), false],
  ['a carry of three', (v) => ({ ...v, groups: [{ ...v.groups[0], carry: 'n+v+其他' }] }), true],
  ['a carry of four', (v) => ({ ...v, groups: [{ ...v.groups[0], carry: 'n+v+adv+n' }] }), false],
  ['a carry in capitals', (v) => ({ ...v, groups: [{ ...v.groups[0], carry: 'N' }] }), false],
  ['a join with both texts', (v) => ({ ...v, groups: [{ ...v.groups[0], join: { text: ',', cn: '，' } }] }), true],
  ['a join without cn', (v) => ({ ...v, groups: [{ ...v.groups[0], join: { text: ',' } }] }), false],
  ['a trailing adverbial with its relation', (v) => ({ ...v, slots: [...v.slots, adv()] }), true],
  ['a trailing adverbial without a relation', (v) => ({ ...v, slots: [...v.slots, adv({ relationCn: undefined })] }), false],
  ['a relation not opening with full-width parentheses', (v) => ({ ...v, slots: [...v.slots, adv({ relationCn: '(地点)在家' })] }), false],
  ['a leading adverbial needs no relation', (v) => ({ ...v, slots: [adv({ position: 'leading', relationCn: undefined }), ...v.slots] }), true],
  ['an adverbial without a role', (v) => ({ ...v, slots: [...v.slots, adv({ role: undefined })] }), false],
  ['a noun with its parts', (v) => ({ ...v, slots: [{ kind: 'N', text: 'the red car', noun: { pre: { text: 'the red' }, core: { text: 'car', cn: '车' }, post: [] } }] }), true],
  ['a noun part without text', (v) => ({ ...v, slots: [{ kind: 'N', text: 'car', noun: { core: { cn: '车' } } }] }), false],
  ['one nested layer', (v) => ({ ...v, slots: [{ ...v.slots[0], next: base() }] }), true],
  ['a second nested layer', (v) => ({ ...v, slots: [{ ...v.slots[0], next: { ...base(), slots: [{ kind: 'N', text: 'x', next: base() }] } }] }), false],
  ['a nested layer without groups', (v) => ({ ...v, slots: [{ ...v.slots[0], next: { slots: [] } }] }), false],
  ['not an object', () => 'view', false],
])('%s → %s', (_n, make, ok) => {
  expect(isStructureView(make(base() as View))).toBe(ok);
});
