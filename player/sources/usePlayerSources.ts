// sources/ owns where an item plays from: play sources, the video-site route, the
// choice of player, the sites' table and the player modes.
//
// The three source loads of the active item (the YouTube HLS address, the
// Bilibili stream, the native play source), the play error, and the
// cloud-drive refresh-and-retry. Every load drops an answer that arrives
// after the item changed.
import { useCallback, useEffect, useRef, useState } from 'react';
import { fetchBilibiliStream, parseBvid } from '../../library/bilibili';
import { fetchYoutubeHlsUrl } from '../../library/youtube';
import { refreshBaiduNetdiskPlaySource } from '../../services/apiCloud';
import type { LibraryItem } from '../../shell/libraryItem';
import { useAppStore } from '../../shell/store';
import { itemFacts, type HlsState, type StreamState } from './playerChoice';
import {
  CLOUD_RETRY_LIMIT,
  CLOUD_SOURCE_UNAVAILABLE,
  messageOf,
  NO_PLAY_ADDRESS,
  SWITCH_ROUTE,
} from '../stage/playErrors';
import { isPlayableUri, resolvePlaySource, type PlaySource } from './playSource';
import { webPlaybackFor, type WebPlayback } from './webSites';
import { swallow } from '../../shell/swallow';

export interface HlsLoadState extends HlsState {
  loading: boolean;
}

/** An offline copy never plays as a web page. */
const webPlaybackOf = (it: LibraryItem | null): WebPlayback | null => (it && !it.offlinePath ? webPlaybackFor(it) : null);

const NO_HLS: HlsLoadState = { url: null, failed: false, note: null, loading: false };
const NO_STREAM: StreamState = { source: null, failed: false };

export interface PlayerSources {
  webPlayback: WebPlayback | null;
  hls: HlsLoadState;
  stream: StreamState;
  playSource: PlaySource | null;
  playError: string | null;
  setPlayError(text: string | null): void;
  /** Clears the HLS state and loads the address again (a retry of the "hls" route). */
  reloadHls(): void;
  /** The HLS player failed: forget the address and mark the route failed with the text. */
  failHls(note: string): void;
  /** The Bilibili stream failed while playing: the page takes over when there is one. */
  dropStream(): void;
  /**
   * Starts a refresh-and-retry of a cloud-drive item's source; false (and
   * nothing done) for other items, while one runs, or after two for this item.
   */
  retryCloudSource(): boolean;
}

export function usePlayerSources(item: LibraryItem | null): PlayerSources {
  const itemId = item?.id ?? null;
  const itemRef = useRef(item);
  // Up to date after each draw, before this hook's other effects run.
  useEffect(() => {
    itemRef.current = item;
  });

  const [hls, setHls] = useState<HlsLoadState>(NO_HLS);
  const [stream, setStream] = useState<StreamState>(NO_STREAM);
  const [playSource, setPlaySource] = useState<PlaySource | null>(null);
  const [playError, setPlayError] = useState<string | null>(null);

  const hlsSeq = useRef(0);
  const cloud = useRef<{ itemId: string | null; count: number; runningFor: string | null }>({
    itemId: null,
    count: 0,
    runningFor: null,
  });

  const loadHls = useCallback((it: LibraryItem) => {
    const seq = ++hlsSeq.current;
    const videoId = itemFacts(it).youtubeVideoId;
    if (!videoId) {
      setHls({ url: null, failed: true, note: SWITCH_ROUTE, loading: false });
      return;
    }
    setHls({ url: null, failed: false, note: null, loading: true });
    fetchYoutubeHlsUrl(videoId).then(
      (url) => {
        if (seq !== hlsSeq.current) return;
        setHls(
          isPlayableUri(url)
            ? { url, failed: false, note: null, loading: false }
            : { url: null, failed: true, note: SWITCH_ROUTE, loading: false },
        );
      },
      () => {
        if (seq === hlsSeq.current) setHls({ url: null, failed: true, note: SWITCH_ROUTE, loading: false });
      },
    );
  }, []);

  useEffect(() => {
    const it = itemRef.current;
    cloud.current = { itemId, count: 0, runningFor: cloud.current.runningFor };
    // An error of the item before is never this item's.
    setPlayError(null);
    setPlaySource(null);
    if (!it) {
      hlsSeq.current++;
      setHls(NO_HLS);
      setStream(NO_STREAM);
      return;
    }
    let alive = true;
    const f = itemFacts(it);

    if (f.isYoutube && !f.offline) loadHls(it);
    else {
      hlsSeq.current++;
      setHls(NO_HLS);
    }

    setStream(NO_STREAM);
    if (f.isBilibili && !f.offline) {
      const link = it.sourceUrl ?? '';
      if (!parseBvid(link)) setStream({ source: null, failed: true });
      else {
        fetchBilibiliStream(link).then(
          (s) => {
            if (!alive) return;
            setStream(
              isPlayableUri(s.uri) ? { source: { uri: s.uri, headers: s.headers }, failed: false } : { source: null, failed: true },
            );
          },
          () => {
            if (alive) setStream({ source: null, failed: true });
          },
        );
      }
    }

    if (!f.isDoc && !webPlaybackOf(it)) {
      resolvePlaySource(it).then(
        (src) => {
          if (!alive) return;
          if (src) setPlaySource(src);
          // no source and no error would leave the spinner up for good
          else setPlayError(NO_PLAY_ADDRESS);
        },
        (e) => {
          if (alive) setPlayError(messageOf(e, NO_PLAY_ADDRESS));
        },
      );
    }
    return () => {
      alive = false;
    };
  }, [itemId, loadHls]);

  const reloadHls = useCallback(() => {
    const it = itemRef.current;
    if (it) loadHls(it);
  }, [loadHls]);

  const failHls = useCallback((note: string) => {
    hlsSeq.current++;
    setHls({ url: null, failed: true, note, loading: false });
  }, []);

  const dropStream = useCallback(() => setStream({ source: null, failed: true }), []);

  const retryCloudSource = useCallback((): boolean => {
    const it = useAppStore.getState().activeItem;
    if (!it || it.cloudProvider !== 'baidu' || !it.cloudFileId) return false;
    const c = cloud.current;
    if (c.itemId !== it.id || c.runningFor === it.id || c.count >= CLOUD_RETRY_LIMIT) return false;
    c.count += 1;
    c.runningFor = it.id;
    setPlaySource(null);
    setPlayError(null);
    const stillActive = () => useAppStore.getState().activeItem?.id === it.id;
    (async () => {
      try {
        await refreshBaiduNetdiskPlaySource(it.cloudFileId!).catch(swallow('refresh the cloud-drive play source'));
        const src = await resolvePlaySource(it);
        if (!stillActive()) return;
        if (src) setPlaySource(src);
        else setPlayError(CLOUD_SOURCE_UNAVAILABLE);
      } catch {
        if (stillActive()) setPlayError(CLOUD_SOURCE_UNAVAILABLE);
      } finally {
        if (cloud.current.runningFor === it.id) cloud.current.runningFor = null;
      }
    })();
    return true;
  }, []);

  return {
    webPlayback: webPlaybackOf(item),
    hls,
    stream,
    playSource,
    playError,
    setPlayError,
    reloadHls,
    failHls,
    dropStream,
    retryCloudSource,
  };
}
