// The check of a sentence-structure view from the service: only a view of
// the current version whose every layer, group and slot has the shape the
// structure sheet draws is kept; anything else is refused whole.
import { isRecord } from './api';
import type { StructureGroup, StructureLayer, StructureSlot, StructureView, TextCn } from './aiTypes';

export const STRUCTURE_VERSION = 13;

const KINDS = new Set(['N', 'V', 'ADV', 'OTHER']);
const CARRY = /^(?:n|v|adv|其他)(?:\+(?:n|v|adv|其他)){0,2}$/;
// "（状语）在……" : a Chinese text that opens with a part in full-width parentheses.
const RELATION_CN = /^（[^（）]+）/;

const isText = (v: unknown): v is string => typeof v === 'string';
const optText = (v: unknown) => v === undefined || isText(v);

function textCn(v: unknown): v is TextCn {
  return isRecord(v) && isText(v.text) && optText(v.cn);
}

function slotOk(v: unknown, top: boolean): v is StructureSlot {
  if (!isRecord(v)) return false;
  if (!isText(v.kind) || !KINDS.has(v.kind)) return false;
  if (!isText(v.text) || v.text.trim() === '') return false;
  if (!optText(v.cn)) return false;
  if (v.kind === 'N' && v.noun !== undefined) {
    const n = v.noun;
    if (!isRecord(n)) return false;
    if (n.pre !== undefined && !textCn(n.pre)) return false;
    if (n.core !== undefined && !textCn(n.core)) return false;
    if (n.post !== undefined && !(Array.isArray(n.post) && n.post.every(textCn))) return false;
  }
  if (v.kind === 'ADV') {
    if (!isText(v.role) || !isText(v.explain) || !isText(v.position)) return false;
    if (v.position !== 'leading' && !(isText(v.relationCn) && RELATION_CN.test(v.relationCn))) return false;
  }
  if (v.next !== undefined) {
    if (!top) return false;
    if (!layerOk(v.next, false)) return false;
  }
  return true;
}

function groupOk(v: unknown, top: boolean): v is StructureGroup {
  if (!isRecord(v)) return false;
  if (!Array.isArray(v.slots) || v.slots.length === 0 || !v.slots.every((s) => slotOk(s, top))) return false;
  if (!isText(v.model) || !isText(v.summary)) return false;
  if (v.carry !== undefined && !(isText(v.carry) && CARRY.test(v.carry))) return false;
  if (v.join !== undefined && !(isRecord(v.join) && isText(v.join.text) && isText(v.join.cn))) return false;
  return true;
}

function layerOk(v: unknown, top: boolean): v is StructureLayer {
  if (!isRecord(v)) return false;
  if (!Array.isArray(v.slots) || !v.slots.every((s) => slotOk(s, top))) return false;
  if (!Array.isArray(v.groups) || v.groups.length === 0 || !v.groups.every((g) => groupOk(g, top))) return false;
  return true;
}

/** Whether an answer is a structure view the sheet can draw. */
export function isStructureView(v: unknown): v is StructureView {
  return isRecord(v) && v.version === STRUCTURE_VERSION && optText(v.shunyi) && layerOk(v, true);
}
