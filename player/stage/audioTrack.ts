// Choosing the audio track of a stream by language: HLS streams of the video
// site may carry dubbed tracks, and the learner wants the original one.

/** The fields of a platform audio track that the choice reads. */
export interface AudioTrackLike {
  id?: string;
  language?: string | null;
  label?: string | null;
  name?: string | null;
  isDefault?: boolean;
}

// "en", "eng" or "english" standing apart from Latin letters, so "Bengali" is no match.
const ENGLISH_WORD = /(^|[^A-Za-z\u00C0-\u024F])(en|eng|english)(?=$|[^A-Za-z\u00C0-\u024F])/i;
const ORIGINAL = /original|原声|原始/i;

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const labelAndName = (t: AudioTrackLike): string => `${text(t.label)} ${text(t.name)}`;

function isCandidate(t: AudioTrackLike, base: string): boolean {
  const lang = text(t.language).toLowerCase();
  if (lang === base || lang.startsWith(`${base}-`) || lang.startsWith(`${base}_`)) return true;
  if (base !== 'en') return false;
  const words = labelAndName(t);
  return ENGLISH_WORD.test(words) || words.includes('英语') || words.includes('英文');
}

/**
 * The track to select for a preferred language: of the tracks in that
 * language the first named as the original, else the first default one,
 * else the first. Null when the language is empty or no track matches.
 */
export function pickPreferredAudioTrack<T extends AudioTrackLike>(
  tracks: readonly T[] | null | undefined,
  language: string | null | undefined,
): T | null {
  const base = text(language).trim().toLowerCase().split('-')[0];
  if (!base || !tracks) return null;
  const candidates = tracks.filter((t) => t && isCandidate(t, base));
  if (candidates.length === 0) return null;
  return (
    candidates.find((t) => ORIGINAL.test(labelAndName(t))) ??
    candidates.find((t) => t.isDefault === true) ??
    candidates[0]
  );
}

/** Id, language, label and name joined by "|", lower-cased: tells two tracks apart. */
export function audioTrackSignature(t: AudioTrackLike | null | undefined): string {
  if (!t) return '';
  return [text(t.id), text(t.language), text(t.label), text(t.name)].join('|').toLowerCase();
}
