// The video site in the app's own native browser view. The view takes the
// touches itself; the stage pushes the rate, the hard stop and the
// full-screen subtitle lines into it once it is ready and confirms seeks as
// the watch page does. Where the build has no such view, the stage fails at
// once with a note that says so.
import { forwardRef, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { hasYoutubeBrowserView, YoutubeBrowserView, type YoutubeBrowserViewHandle } from '../../shell/platform/youtubeBrowserView';
import { useAppStore } from '../../shell/store';
import type { CommonPlayerProps, PlayerHandle } from '../engine/contract';
import { LoadingCover } from './Cover';
import { createNativeStage, NATIVE_VIEW_MISSING, type FullscreenSubtitlePosition } from './nativeStage';
import { PhoneOnlyNote } from './PhoneOnlyNote';
import { hardStopOf } from './watchPage';

export interface YoutubeNativeBrowserStageProps extends CommonPlayerProps {
  videoId: string;
  startAt?: number;
  onFullscreenChange?: (active: boolean, exiting: boolean) => void;
  fullscreenSubtitleEn?: string;
  fullscreenSubtitleZh?: string;
  fullscreenSubtitleFontSize?: number;
  fullscreenSubtitlePosition?: FullscreenSubtitlePosition;
}

export const YoutubeNativeBrowserStage = forwardRef<PlayerHandle, YoutubeNativeBrowserStageProps>(function YoutubeNativeBrowserStage(props, ref) {
  const { engine, videoId } = props;
  const startAt = props.startAt ?? 0;
  const cues = useAppStore((s) => s.cues);
  const playbackRate = useAppStore((s) => s.playbackPrefs.playbackRate);
  // Held in state, so the answer is settled at the first render and the effects and the early
  // return below can't come to disagree later.
  const [available] = useState(hasYoutubeBrowserView);
  const view = useRef<YoutubeBrowserViewHandle>(null);
  // The stage is created once, so its callbacks reach the current props through this ref and not
  // through the first render's closure.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  // Starts covered; from then on only the stage's onCoverChange raises or lifts the cover.
  const [cover, setCover] = useState(true);

  const stage = useMemo(
    () =>
      createNativeStage({
        // The stage sends one tuple, name first; the view wants the name and an argument list, so
        // ['x', 5] becomes command('x', [5]). Without a mounted view the command is lost.
        command: ([name, ...args]) => view.current?.command(name, args),
        onStatusChange: (status, note) => latest.current.onStatusChange(status, note),
        onDurationReady: (d) => latest.current.onDurationReady(d),
        onFullscreenChange: (active, exiting) => latest.current.onFullscreenChange?.(active, exiting),
        onCoverChange: setCover,
      }),
    [],
  );
  useEffect(() => () => stage.dispose(), [stage]);
  useEffect(() => (available ? stage.attach(engine) : undefined), [available, stage, engine]);
  // The video id is not passed to open, yet it must be a dependency: a new video with the same
  // start has to open again. Without the view, each such change reports the error instead, so no
  // item is left waiting for a status.
  useEffect(() => {
    if (available) stage.open(startAt);
    else latest.current.onStatusChange('error', NATIVE_VIEW_MISSING);
  }, [available, stage, videoId, startAt]);

  const hardStop = hardStopOf(cues);
  // Only null and undefined take these defaults. An empty line or a font size of 0 passes through
  // as given.
  const en = props.fullscreenSubtitleEn ?? '';
  const zh = props.fullscreenSubtitleZh ?? '';
  const fontSize = props.fullscreenSubtitleFontSize ?? 20;
  const position = props.fullscreenSubtitlePosition ?? '下';
  // The subtitle's parts are listed one by one because the object is new on each render; as a
  // dependency it would cause a push every time, even with nothing changed.
  useEffect(() => {
    stage.push({ rate: playbackRate, hardStop, subtitle: { en, zh, fontSize, position } });
  }, [stage, playbackRate, hardStop, en, zh, fontSize, position]);

  // Rebuilt only for a new engine, so the parent's ref stays the same object across ordinary
  // renders.
  useImperativeHandle(ref, () => stage.handle(engine), [stage, engine]);

  // Comes after the hooks, whose order must not change between renders; the effects above have
  // already reported the error by way of onStatusChange.
  if (!available) return <PhoneOnlyNote text={NATIVE_VIEW_MISSING} testID="native-browser-missing" />;

  // A rate of 0, below 0 or NaN fails the > 0 test and reaches the view's prop as 1. No tap layer
  // lies over the view, and the cover lets touches through.
  return (
    <View style={styles.box} testID="youtube-native-browser-stage">
      <YoutubeBrowserView
        ref={view}
        videoId={videoId}
        startAt={startAt}
        hardStopAt={hardStop}
        playbackRate={playbackRate > 0 ? playbackRate : 1}
        style={StyleSheet.absoluteFill}
        onReady={stage.ready}
        onTimeUpdate={stage.time}
        onPlayingChange={stage.playingChange}
        onFullscreenChange={stage.fullscreenChange}
        onError={stage.error}
      />
      {cover ? <LoadingCover /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: '#000', overflow: 'hidden' },
});
