// subtitles/ owns making and changing tracks: subtitle generation and translation jobs,
// caption loads and the re-cutting of cues into sentences.
//
// Binds the screen's subtitle jobs to React: one controller for the screen's
// life, its state as a hook, and the two effects that start jobs on their own
// (the caption load of a YouTube video without cues, the translation of site
// captions).
import { useEffect, useState, useSyncExternalStore } from 'react';
import { loadSubtitleSeg } from '../../shell/prefs';
import { useAppStore } from '../../shell/store';
import { swallow } from '../../shell/swallow';
import { captionLoadKey, createSubtitleJobs, type SubtitleJobs } from './subtitleJobs';

export function useSubtitleJobs(lang: () => string): { jobs: SubtitleJobs; state: ReturnType<SubtitleJobs['getState']> } {
  const [jobs] = useState(() => createSubtitleJobs({ lang }));
  const state = useSyncExternalStore(jobs.subscribe, jobs.getState, jobs.getState);

  useEffect(() => {
    let alive = true;
    loadSubtitleSeg()
      .then((m) => alive && jobs.setSegMode(m))
      .catch(swallow('load the subtitle segmentation'));
    return () => {
      alive = false;
      jobs.dispose();
    };
  }, [jobs]);

  const item = useAppStore((st) => st.activeItem);
  const cues = useAppStore((st) => st.cues);
  const cueCount = cues.length;
  const loading = useAppStore((st) => st.subtitleLoading);
  const track2Empty = useAppStore((st) => st.cues2.length === 0);
  const key = captionLoadKey(item);
  useEffect(() => jobs.autoLoadCaptions(), [jobs, cueCount, loading, key]);

  const translating = state.translation.running;
  useEffect(() => {
    jobs.autoTranslateCaptions();
  }, [jobs, item, cues, track2Empty, loading, translating]);

  return { jobs, state };
}
