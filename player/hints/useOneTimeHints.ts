// hints/ owns the player's one-time hints: which were seen, and the dialogs that
// show them.
//
// The player's one-time hints. Until its flag has been read a hint counts as
// seen, and a failed read leaves it so: a hint never shows by mistake.
import { useCallback, useEffect, useState } from 'react';
import { loadIntroSeen, saveIntroSeen } from '../../shell/prefs';
import { swallow } from '../../shell/swallow';

export const HINT_KEYS = ['cue-controls-gesture', 'clean-exit-double-tap', 'fullscreen-edge-gestures'] as const;
export type HintKey = (typeof HINT_KEYS)[number];

type PerHint<T> = Record<HintKey, T>;
const each = <T,>(v: T): PerHint<T> => ({
  'cue-controls-gesture': v,
  'clean-exit-double-tap': v,
  'fullscreen-edge-gestures': v,
});

export interface OneTimeHints {
  seen: PerHint<boolean>;
  /** The flag's load has ended, whether it worked or not. */
  loaded: PerHint<boolean>;
  open: PerHint<boolean>;
  /** The never-again box of each hint. */
  ticked: PerHint<boolean>;
  /** Opens a hint with its box unticked, unless it has been seen. */
  openHint(key: HintKey): void;
  /** Closes a hint without storing anything (the system back action). */
  closeHint(key: HintKey): void;
  setTicked(key: HintKey, on: boolean): void;
  /** The confirm key: closes it and, with the box ticked, marks it seen and stores that. */
  confirmHint(key: HintKey): void;
}

export function useOneTimeHints(): OneTimeHints {
  const [seen, setSeen] = useState<PerHint<boolean>>(() => each(true));
  const [loaded, setLoaded] = useState<PerHint<boolean>>(() => each(false));
  const [open, setOpen] = useState<PerHint<boolean>>(() => each(false));
  const [ticked, setTickedState] = useState<PerHint<boolean>>(() => each(false));

  useEffect(() => {
    let alive = true;
    for (const key of HINT_KEYS) {
      loadIntroSeen(key)
        .then((v) => {
          if (alive) setSeen((s) => ({ ...s, [key]: v }));
        })
        .catch(swallow('read a hint flag'))
        .finally(() => {
          if (alive) setLoaded((s) => ({ ...s, [key]: true }));
        });
    }
    return () => {
      alive = false;
    };
  }, []);

  const openHint = useCallback(
    (key: HintKey) => {
      if (seen[key]) return;
      setTickedState((s) => ({ ...s, [key]: false }));
      setOpen((s) => ({ ...s, [key]: true }));
    },
    [seen],
  );
  const closeHint = useCallback((key: HintKey) => setOpen((s) => ({ ...s, [key]: false })), []);
  const setTicked = useCallback((key: HintKey, on: boolean) => setTickedState((s) => ({ ...s, [key]: on })), []);
  const confirmHint = useCallback(
    (key: HintKey) => {
      setOpen((s) => ({ ...s, [key]: false }));
      if (!ticked[key]) return;
      setSeen((s) => ({ ...s, [key]: true }));
      saveIntroSeen(key, true).catch(swallow('save a hint flag'));
    },
    [ticked],
  );

  return { seen, loaded, open, ticked, openHint, closeHint, setTicked, confirmHint };
}
