// The screen's subtitle mask for the active item: loaded when the item opens,
// saved on every committed change. Writes do not wait and a failure keeps
// what is shown.
import { useCallback, useEffect, useRef, useState } from 'react';
import { swallow } from '../../shell/swallow';
import { DEFAULT_HARD_SUBTITLE_MASK, loadHardSubtitleMask, saveHardSubtitleMask, type HardSubtitleMaskValue } from './hardMask';

export function useHardMask(itemId: string | null) {
  const [value, setValue] = useState<HardSubtitleMaskValue>(() => ({ ...DEFAULT_HARD_SUBTITLE_MASK }));
  const [editing, setEditing] = useState(false);
  const [seen, setSeen] = useState(itemId);
  if (seen !== itemId) {
    setSeen(itemId);
    setValue({ ...DEFAULT_HARD_SUBTITLE_MASK });
    setEditing(false);
  }
  const live = useRef({ itemId, value });
  useEffect(() => {
    live.current = { itemId, value };
  });

  useEffect(() => {
    if (!itemId) return;
    let alive = true;
    loadHardSubtitleMask(itemId)
      .then((v) => alive && setValue(v))
      .catch(swallow('load the subtitle mask'));
    return () => {
      alive = false;
    };
  }, [itemId]);

  const onChange = useCallback((v: HardSubtitleMaskValue) => setValue(v), []);
  const onCommit = useCallback((v: HardSubtitleMaskValue) => {
    setValue(v);
    live.current.value = v;
    const id = live.current.itemId;
    if (id) saveHardSubtitleMask(id, v).catch(swallow('save the subtitle mask'));
  }, []);
  /** "字幕遮挡": on opens the controls, off closes them. */
  const toggle = useCallback(() => {
    const next = { ...live.current.value, on: !live.current.value.on };
    setEditing(next.on);
    onCommit(next);
  }, [onCommit]);
  const onConfirm = useCallback(() => setEditing(false), []);

  return { value, editing, onChange, onCommit, onConfirm, toggle };
}
