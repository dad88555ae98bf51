// abRepeat/ owns A-B repeat: the stored ranges and their rules, the picker and the
// help card.
//
// The screen's A-B repeat: the item's saved ranges, the picker and the help
// card, and the five operations that start, stop, save and clear ranges.
// Looping a run is the engine's (its time handling); this only starts and
// stops it with ranges that fit the cue list.
import { useCallback, useEffect, useRef, useState } from 'react';
import { haptic as deviceHaptic, type HapticKind } from '../../shell/platform/haptics';
import { swallow } from '../../shell/swallow';
import type { AbRange, PlayerEngine } from '../engine/contract';
import { loadAbRepeatRanges, rangesValidFor, saveAbRepeatRanges } from './ranges';

export interface AbRepeatOptions {
  engine: PlayerEngine;
  /** The active item's id; none without an item. */
  itemId: string | null;
  haptic?: (kind: HapticKind) => void;
}

export interface AbRepeat {
  /** The item's ranges as loaded or last saved. */
  saved: AbRange[];
  pickerOpen: boolean;
  helpOpen: boolean;
  toggleAbRepeat(): void;
  openAbPicker(): void;
  applyAbRanges(ranges: readonly AbRange[]): void;
  cancelAbPicker(): void;
  clearAbRanges(): void;
  closeHelp(): void;
  /** The modes that force the cue-end pause and hiding the A-B key end it all. */
  endAbRepeat(): void;
}

interface ResumePoint {
  playing: boolean;
  time: number;
}

export function useAbRepeat({ engine, itemId, haptic = deviceHaptic }: AbRepeatOptions): AbRepeat {
  const [saved, setSaved] = useState<AbRange[]>([]);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [helpOpen, setHelpOpen] = useState(false);
  const resume = useRef<ResumePoint>({ playing: false, time: 0 });

  // A new item starts with nothing open and no ranges until its own load answers.
  const [seenItem, setSeenItem] = useState(itemId);
  if (seenItem !== itemId) {
    setSeenItem(itemId);
    setSaved([]);
    setPickerOpen(false);
    setHelpOpen(false);
  }
  useEffect(() => {
    if (!itemId) return;
    let alive = true;
    loadAbRepeatRanges(itemId)
      .then((r) => {
        if (alive) setSaved(r);
      })
      .catch(swallow('load the A-B ranges'));
    return () => {
      alive = false;
    };
  }, [itemId]);

  const latest = useRef({ saved, itemId, engine, haptic });
  useEffect(() => {
    latest.current = { saved, itemId, engine, haptic };
  });

  const resumePlayback = useCallback(() => {
    const r = resume.current;
    if (r.playing) latest.current.engine.handle.seekPlay(r.time);
  }, []);

  const toggleAbRepeat = useCallback(() => {
    const { engine: e, saved: s, haptic: h } = latest.current;
    if (e.view().abRanges) {
      e.stopAbRun();
      h('light');
      return;
    }
    const usable = rangesValidFor(s, e.cues().length);
    if (usable.length === 0) {
      setHelpOpen(true);
      h('light');
      return;
    }
    e.startAbRun(usable);
    h('medium');
  }, []);

  const openAbPicker = useCallback(() => {
    const { engine: e, haptic: h } = latest.current;
    if (e.cues().length === 0) return;
    const v = e.view();
    resume.current = { playing: v.playing, time: v.playTime };
    e.pause();
    setPickerOpen(true);
    h('light');
  }, []);

  const applyAbRanges = useCallback((ranges: readonly AbRange[]) => {
    const { engine: e, itemId: id, haptic: h } = latest.current;
    const usable = rangesValidFor(ranges, e.cues().length);
    if (usable.length === 0) return;
    setSaved(usable);
    if (id) saveAbRepeatRanges(id, usable).catch(swallow('save the A-B ranges'));
    e.startAbRun(usable);
    setPickerOpen(false);
    h('medium');
  }, []);

  const cancelAbPicker = useCallback(() => {
    setPickerOpen(false);
    resumePlayback();
  }, [resumePlayback]);

  const clearAbRanges = useCallback(() => {
    const { engine: e, itemId: id, haptic: h } = latest.current;
    setSaved([]);
    if (id) saveAbRepeatRanges(id, []).catch(swallow('clear the A-B ranges'));
    e.stopAbRun();
    setPickerOpen(false);
    resumePlayback();
    h('light');
  }, [resumePlayback]);

  const closeHelp = useCallback(() => setHelpOpen(false), []);

  const endAbRepeat = useCallback(() => {
    latest.current.engine.stopAbRun();
    setPickerOpen(false);
    setHelpOpen(false);
  }, []);

  return { saved, pickerOpen, helpOpen, toggleAbRepeat, openAbPicker, applyAbRanges, cancelAbPicker, clearAbRanges, closeHelp, endAbRepeat };
}
