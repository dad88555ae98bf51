// How a sentence-structure view is drawn: slot colours and names, the
// sentence coloured by its slots, trimmed OTHER slots, the visible formula,
// slot labels and the text a group carries over. Pure functions only.
import type { SlotKind, StructureGroup, StructureLayer, StructureSlot } from '../../services/aiTypes';

export interface SlotStyle {
  name: string;
  color: string;
  soft: string;
  term: string;
  label: string;
}

export const SLOT_STYLE: Readonly<Record<SlotKind, SlotStyle>> = {
  N: { name: '名词块', color: '#EE6B60', soft: 'rgba(238,107,96,0.10)', term: 'n', label: 'N' },
  V: { name: '动作', color: '#E89A28', soft: 'rgba(232,154,40,0.11)', term: 'v', label: 'V' },
  ADV: { name: '补充信息', color: '#3FAE70', soft: 'rgba(63,174,112,0.10)', term: 'adv', label: 'ADV' },
  OTHER: { name: '其他', color: '#7E8796', soft: 'rgba(126,135,150,0.10)', term: '其他', label: '其他' },
};

/** The accent of selected tabs and saved marks. */
export const STRUCTURE_ACCENT = '#4D7BEA';

/** One stretch of the sentence as drawn; `color` null means the normal text colour. */
export interface Run {
  text: string;
  color: string | null;
  underline: boolean;
}

const PUNCT_OR_SYMBOL = /[\p{P}\p{S}]/u;

export function coloredSentenceRuns(text: string, slots: readonly StructureSlot[]): Run[] {
  if (!text || slots.length === 0) return [{ text, color: null, underline: false }];
  // Work on UTF-16 units: lower-casing can change the length of a few
  // characters, so only search where it doesn't.
  const lower = text.toLowerCase();
  const same = lower.length === text.length;
  const hay = same ? lower : text;
  const colors: (string | null)[] = new Array(text.length).fill(null);
  const under: boolean[] = new Array(text.length).fill(false);
  let cursor = 0;
  for (const slot of slots) {
    if (slot.kind === 'OTHER') continue;
    const needle = same ? slot.text.trim().toLowerCase() : slot.text.trim();
    if (!needle) continue;
    let at = hay.indexOf(needle, cursor);
    if (at < 0) at = hay.indexOf(needle);
    if (at < 0) continue;
    const color = SLOT_STYLE[slot.kind].color;
    for (let i = at; i < at + needle.length; i++) {
      if (!PUNCT_OR_SYMBOL.test(text[i])) colors[i] = color;
    }
    const core = slot.kind === 'N' ? (slot.noun?.core?.text ?? '').trim().toLowerCase() : '';
    if (core) {
      const inside = needle.toLowerCase().indexOf(core);
      if (inside >= 0) for (let i = at + inside; i < at + inside + core.length; i++) under[i] = true;
    }
    cursor = at + needle.length;
  }
  const runs: Run[] = [];
  for (let i = 0; i < text.length; i++) {
    const last = runs[runs.length - 1];
    if (last && last.color === colors[i] && last.underline === under[i]) last.text += text[i];
    else runs.push({ text: text[i], color: colors[i], underline: under[i] });
  }
  return runs;
}

const EDGE_JUNK = /^[\p{P}\p{S}\s]+|[\p{P}\p{S}\s]+$/gu;
const READABLE = /[\p{L}\p{N}]/u;

/** The slot as shown, or null for an OTHER slot with nothing readable in it. */
export function visibleOtherSlot(slot: StructureSlot): StructureSlot | null {
  if (slot.kind !== 'OTHER') return slot;
  const text = slot.text.replace(EDGE_JUNK, '').trim();
  if (!READABLE.test(text)) return null;
  const out: StructureSlot = { ...slot, text };
  delete out.cn;
  const cn = (slot.cn ?? '').replace(EDGE_JUNK, '').trim();
  if (cn) out.cn = cn;
  return out;
}

/** The formula of visible slots: at most one leading and one later ADV. */
export function visibleModel(slots: readonly StructureSlot[]): string {
  let metOther = false;
  let leading = false;
  let later = false;
  const terms: string[] = [];
  for (const s of slots) {
    if (s.kind === 'ADV') {
      if (!metOther) {
        if (leading) continue;
        leading = true;
      } else {
        if (later) continue;
        later = true;
      }
    } else metOther = true;
    terms.push(SLOT_STYLE[s.kind].term);
  }
  return terms.join('+');
}

/** The kind a formula term is drawn in. */
export function termKind(term: string): SlotKind {
  return term === 'n' ? 'N' : term === 'v' ? 'V' : term === 'adv' ? 'ADV' : 'OTHER';
}

export function formulaTerms(model: string): string[] {
  return model.split('+').filter((t) => t !== '');
}

/** Labels of one group's slots: the bare kind label, numbered when the kind repeats. */
export function slotLabels(slots: readonly StructureSlot[]): string[] {
  const totals = new Map<SlotKind, number>();
  for (const s of slots) totals.set(s.kind, (totals.get(s.kind) ?? 0) + 1);
  const seen = new Map<SlotKind, number>();
  return slots.map((s) => {
    const n = (seen.get(s.kind) ?? 0) + 1;
    seen.set(s.kind, n);
    const label = SLOT_STYLE[s.kind].label;
    return (totals.get(s.kind) ?? 0) > 1 ? `${label}${n}` : label;
  });
}

export interface VisibleGroup extends StructureGroup {
  /** The formula worked out from the visible slots. */
  visibleModel: string;
}

/** A layer's groups as shown: trimmed slots, their own formula, empty groups dropped. */
export function visibleGroups(layer: StructureLayer): VisibleGroup[] {
  const out: VisibleGroup[] = [];
  // A group's slots are the layer's slots; the nested layer may be written on
  // the flat list only, so a group slot without one takes it from its twin there.
  const nested = new Map<string, StructureLayer>();
  for (const s of layer.slots) if (s.next && !nested.has(`${s.kind}\u0000${s.text}`)) nested.set(`${s.kind}\u0000${s.text}`, s.next);
  for (const g of layer.groups) {
    const slots = g.slots
      .map((s) => (s.next || !nested.has(`${s.kind}\u0000${s.text}`) ? s : { ...s, next: nested.get(`${s.kind}\u0000${s.text}`) }))
      .map(visibleOtherSlot)
      .filter((s): s is StructureSlot => s !== null);
    if (slots.length) out.push({ ...g, slots, visibleModel: visibleModel(slots) });
  }
  return out;
}

/** What a group takes over from the visible group before it, as shown in its carry row. */
export function carryText(carry: string, previous: StructureGroup | null | undefined): string {
  if (!previous) return '';
  const taken = new Set<number>();
  const texts: string[] = [];
  for (const term of formulaTerms(carry)) {
    const kind = termKind(term);
    const i = previous.slots.findIndex((s, j) => s.kind === kind && !taken.has(j));
    if (i < 0) continue;
    taken.add(i);
    texts.push(previous.slots[i].text);
  }
  return texts.join(' · ');
}

const WORD = /[\p{L}\p{N}]+(?:['’-][\p{L}\p{N}]+)*/gu;

/** The words of a text: letter or digit runs joined by one apostrophe or hyphen. */
export function countWords(text: string): number {
  return text.match(WORD)?.length ?? 0;
}

/** A saved slot is a word when its text holds exactly one word, else a chunk. */
export function slotEntryKind(slot: StructureSlot): 'word' | 'chunk' {
  return countWords(slot.text) === 1 ? 'word' : 'chunk';
}

/** The chunk kind a saved chunk of this slot carries. */
export function slotChunkKind(slot: StructureSlot): 'n' | 'v' | 'm' {
  return slot.kind === 'N' ? 'n' : slot.kind === 'V' ? 'v' : 'm';
}

/** The Chinese line under an N slot's noun: pre and core meanings run together. */
export function nounCnLine(slot: StructureSlot): string {
  return [slot.noun?.pre?.cn, slot.noun?.core?.cn].filter((c) => c).join('');
}

/** The Chinese of a post modifier, with the head it modifies: "cn（的head）". */
export function postModifierCn(cn: string, slot: StructureSlot): string {
  const c = cn.trim();
  const head = (slot.noun?.core?.cn || slot.noun?.core?.text || '').trim();
  if (!head) return c;
  return `${c}（${c.endsWith('的') ? '' : '的'}${head}）`;
}

/** The name in a slot card's head. */
export function slotCardName(slot: StructureSlot): string {
  if (slot.kind !== 'ADV') return SLOT_STYLE[slot.kind].name;
  const base = slot.explain || slot.role || '';
  return (base + (slot.position === 'leading' ? ' · 前置' : '')).trim();
}

/** The Chinese line of a slot card that is not a noun-core card. */
export function slotCnLine(slot: StructureSlot): string {
  if (!slot.cn) return '';
  if (slot.kind === 'ADV' && slot.position !== 'leading') return slot.relationCn ?? '';
  return slot.cn;
}
