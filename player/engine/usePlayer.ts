// React's side of the player engine: one engine per open item, opened with
// the practice records attached and closed when the item is left or the
// screen closes; and the one hook that reads it, over useSyncExternalStore,
// so a component redraws only when the value it selects moves.
import { useEffect, useMemo, useSyncExternalStore } from 'react';
import type { LibraryItem } from '../../shell/libraryItem';
import { attachPracticeRecords } from '../records/practiceRecords';
import { createPlayerEngine } from './engine';
import type { PlayerEngine, PlayerView } from './contract';

/** The engine of the active item; a new one for every item id. */
export function usePlayerEngine(item: LibraryItem | null): PlayerEngine {
  const itemId = item?.id ?? null;
  const isDoc = item?.mediaType === 'doc';
  const engine = useMemo(() => createPlayerEngine({ itemId, isDoc }), [itemId, isDoc]);
  useEffect(() => {
    // The records listen before the first cue becomes current.
    const detach = attachPracticeRecords(engine);
    engine.open();
    return () => {
      engine.close();
      detach();
    };
  }, [engine]);
  return engine;
}

/** One value of the engine's view; the component redraws only when it changes. */
export function usePlayerView<T>(engine: PlayerEngine, select: (view: PlayerView) => T): T {
  const read = () => select(engine.view());
  return useSyncExternalStore(engine.subscribe, read, read);
}
