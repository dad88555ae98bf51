// The chunk translations the understanding and speaking panes show, by cue
// index: filled by the panes' own requests and by the fetch ahead of the
// guided modes, emptied when the item or its cue list changes. An answer
// enters only while the store's cue at its index still has the text asked.
import { useCallback, useMemo, useState } from 'react';
import type { ChunkTranslation } from '../../services/aiTypes';
import type { Cue } from '../../shell/cues';
import { useAppStore } from '../../shell/store';

export interface CueChunks {
  map: ReadonlyMap<number, ChunkTranslation>;
  put(index: number, text: string, answer: ChunkTranslation): void;
}

interface Held {
  itemId: string | null;
  cues: readonly Cue[];
  map: ReadonlyMap<number, ChunkTranslation>;
}

const NONE: ReadonlyMap<number, ChunkTranslation> = new Map();

export function useCueChunks(itemId: string | null, cues: readonly Cue[]): CueChunks {
  const [held, setHeld] = useState<Held>({ itemId, cues, map: NONE });
  const map = held.itemId === itemId && held.cues === cues ? held.map : NONE;
  const put = useCallback((index: number, text: string, answer: ChunkTranslation) => {
    const st = useAppStore.getState();
    if (st.cues[index]?.text !== text) return;
    const id = st.activeItem?.id ?? null;
    setHeld((old) => {
      const same = old.itemId === id && old.cues === st.cues;
      if (same && old.map.get(index) === answer) return old;
      return { itemId: id, cues: st.cues, map: new Map(same ? old.map : NONE).set(index, answer) };
    });
  }, []);
  return useMemo(() => ({ map, put }), [map, put]);
}
