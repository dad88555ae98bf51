// lookups/ owns looking words and sentences up: the word popover, the look-up rules,
// the study operations on a sentence and the speech cached ahead for them.
//
// The word popover's state and the operations behind it: open a picked word
// with its dictionary look-up, save it into the word book, speak it slowly.
// Only the answer for the latest picked word fills the popover; a save that
// the store refuses never shows as saved.
import { useCallback, useEffect, useRef, useState } from 'react';
import { langOf } from '../../shell/langs';
import type { LibraryItem } from '../../shell/libraryItem';
import { useAppStore } from '../../shell/store';
import { swallow } from '../../shell/swallow';
import { hasEntry } from '../../shell/vocab';
import { lookupWord } from '../../services/aiWords';
import { saveEntry } from '../../services/saveEntry';
import { speak } from '../../services/speech';
import type { PlayerEngine } from '../engine/contract';
import { currentTranslation, entrySource, popoverFromLookup, stripPossessive, type PopoverLookup } from './lookups';

export interface OpenPopover {
  lookup: PopoverLookup;
  x: number;
  y: number;
}

export interface WordLookupDeps {
  engine: PlayerEngine;
  item: LibraryItem | null;
  /** The English voice id; null for the device's own. */
  voice: string | null;
  /** The learning language code. */
  lang: string;
}

export interface WordLookupState {
  popover: OpenPopover | null;
  openWordLookup(word: string, x: number, y: number): void;
  saveLookedUpWord(): Promise<void>;
  speakSlow(text: string): void;
  closePopover(): void;
}

export function useWordLookup({ engine, item, voice, lang }: WordLookupDeps): WordLookupState {
  const [popover, setPopover] = useState<OpenPopover | null>(null);
  // Each opening gets a number; an answer for an older one is dropped.
  const opening = useRef(0);
  const live = useRef({ engine, item, voice, lang, popover });
  useEffect(() => {
    live.current = { engine, item, voice, lang, popover };
  });

  // Another item closes the popover.
  const itemId = item?.id ?? null;
  useEffect(() => {
    opening.current += 1;
    setPopover(null);
  }, [itemId]);

  const openWordLookup = useCallback((picked: string, x: number, y: number) => {
    const word = stripPossessive(picked.trim());
    if (!word) return;
    const mine = ++opening.current;
    setPopover({ lookup: { word, loading: true }, x, y });
    const { lang: language } = live.current;
    const answer = lookupWord(word, language).then(
      (a) => a,
      () => null,
    );
    const saved = hasEntry('word', word).catch(() => false);
    void Promise.all([answer, saved]).then(([a, s]) => {
      if (mine !== opening.current) return;
      setPopover((open) => (open ? { ...open, lookup: popoverFromLookup(word, a, s) } : open));
    });
  }, []);

  const saveLookedUpWord = useCallback(async () => {
    const { popover: open, engine: e, item: it, voice: v } = live.current;
    if (!open) return;
    const mine = opening.current;
    const { lookup } = open;
    const cues = e.cues();
    const index = e.view().index;
    const cue = index >= 0 ? cues[index] : null;
    const zh = currentTranslation(cues, useAppStore.getState().cues2, index);
    try {
      await saveEntry(
        {
          kind: 'word',
          text: lookup.word,
          ...(lookup.phonetic ? { phonetic: lookup.phonetic } : {}),
          ...(lookup.defs?.[0] ? { translation: lookup.defs[0] } : {}),
          ...entrySource(it, cue, zh),
        },
        v,
      );
    } catch (err) {
      // Not stored: the key stays unsaved so the learner can try again.
      swallow('save a looked-up word')(err);
      return;
    }
    if (mine !== opening.current) return;
    setPopover((p) => (p && p.lookup.word === lookup.word ? { ...p, lookup: { ...p.lookup, saved: true } } : p));
  }, []);

  const speakSlow = useCallback((text: string) => {
    const { engine: e, voice: v, lang: l, item: it } = live.current;
    if (it?.mediaType === 'doc') e.pause();
    speak(text, { voice: v, language: langOf(l).bcp47, rate: 0.85 });
  }, []);

  const closePopover = useCallback(() => {
    opening.current += 1;
    setPopover(null);
  }, []);

  return { popover, openWordLookup, saveLookedUpWord, speakSlow, closePopover };
}
