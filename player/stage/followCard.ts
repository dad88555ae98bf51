// The channel-follow card of an item from a curated channel: who it names,
// whether the channel is followed already, and the follow action.
import { useCallback, useEffect, useRef, useState } from 'react';
import { loadCuratedChannels } from '../../library/channels';
import { followChannel as followTheChannel } from '../../library/followChannel';
import type { LibraryItem } from '../../shell/libraryItem';

export interface FollowCard {
  id: string;
  title: string;
  shortName: string;
  accent: string;
  avatar: string | null;
}

export const FOLLOW_TOAST_MS = 1800;
export const FOLLOW_DONE = '已添加至我的频道';
export const FOLLOW_FAILED = '添加失败，请稍后重试';

/** The card for an item that is not a document and comes from a curated channel; null otherwise. */
export function followCardOf(item: LibraryItem | null | undefined, themeAccent: string): FollowCard | null {
  if (!item || item.mediaType === 'doc' || !item.curatedChannelId) return null;
  return {
    id: item.curatedChannelId,
    title: item.channelTitle || item.category || '英语频道',
    shortName: item.channelShortName || Array.from(item.category || '频道').slice(0, 3).join(''),
    accent: item.channelAccent || themeAccent,
    avatar: item.channelAvatarUrl || item.posterUrl || item.thumbnailPath || null,
  };
}

export interface FollowState {
  card: FollowCard | null;
  /** null while not yet known. */
  followed: boolean | null;
  following: boolean;
  toast: string | null;
  /** The stage shows the card only while the channel is known not to be followed and no follow runs. */
  showCard: boolean;
  followChannel(): void;
}

/**
 * The card's state for the active item. `onFollowStart` runs as the follow
 * begins (the screen flashes its controls there).
 */
export function useFollowCard(item: LibraryItem | null, themeAccent: string, onFollowStart?: () => void): FollowState {
  const card = followCardOf(item, themeAccent);
  const cardId = card?.id ?? null;
  const [followed, setFollowed] = useState<boolean | null>(null);
  const [following, setFollowing] = useState(false);
  const [toast, setToast] = useState<string | null>(null);
  const toastTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const running = useRef(false);
  const currentId = useRef<string | null>(cardId);
  const startRef = useRef(onFollowStart);
  // Up to date after each draw, before this hook's other effects run; late answers compare with it.
  useEffect(() => {
    currentId.current = cardId;
    startRef.current = onFollowStart;
  });

  const clearToast = useCallback(() => {
    if (toastTimer.current) clearTimeout(toastTimer.current);
    toastTimer.current = null;
  }, []);

  useEffect(() => {
    setFollowed(null);
    setFollowing(false);
    setToast(null);
    clearToast();
    running.current = false;
    if (!cardId) return;
    let alive = true;
    loadCuratedChannels()
      .then((list) => list.some((c) => c.curatedId === cardId))
      .catch(() => false)
      .then((yes) => {
        if (alive) setFollowed(yes);
      });
    return () => {
      alive = false;
    };
  }, [cardId, clearToast]);

  useEffect(() => clearToast, [clearToast]);

  const showToast = useCallback(
    (text: string) => {
      clearToast();
      setToast(text);
      toastTimer.current = setTimeout(() => {
        toastTimer.current = null;
        setToast(null);
      }, FOLLOW_TOAST_MS);
    },
    [clearToast],
  );

  const followedRef = useRef(followed);
  useEffect(() => {
    followedRef.current = followed;
  });

  const followChannel = useCallback(() => {
    const id = currentId.current;
    if (!id || followedRef.current === true || running.current) return;
    startRef.current?.();
    running.current = true;
    setFollowing(true);
    followTheChannel({ kind: 'curated', record: { curatedId: id, addedAt: Date.now() } })
      .then(
        () => {
          if (currentId.current !== id) return;
          setFollowed(true);
          showToast(FOLLOW_DONE);
        },
        () => {
          if (currentId.current === id) showToast(FOLLOW_FAILED);
        },
      )
      .finally(() => {
        if (currentId.current !== id) return;
        running.current = false;
        setFollowing(false);
      });
  }, [showToast]);

  return { card, followed, following, toast, showCard: !!card && followed === false && !following, followChannel };
}
