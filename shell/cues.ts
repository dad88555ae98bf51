// Timed subtitle lines.

export interface WordTiming {
  word: string;
  start: number;
  end: number;
}

export interface Cue {
  index: number;
  /** Seconds. */
  start: number;
  /** Seconds. */
  end: number;
  text: string;
  words?: WordTiming[];
}
