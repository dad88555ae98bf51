// The colours that light the words of the active line, and the one readable
// line made of a linear translation's pieces.

export interface WordHighlightColor {
  /** The value stored as `wordHighlightColor` in PlaybackPrefs. */
  key: string;
  /** The Chinese colour name, spoken by the menu's swatches. */
  label: string;
  light: string;
  dark: string;
}

/** In the order the menu offers them. */
export const WORD_HIGHLIGHT_COLORS: readonly WordHighlightColor[] = Object.freeze([
  { key: 'red', label: '红色', light: '#D34F4F', dark: '#FF8B86' },
  { key: 'yellow', label: '黄色', light: '#B77900', dark: '#FFD166' },
  { key: 'blue', label: '蓝色', light: '#2F6FD0', dark: '#78A9FF' },
  { key: 'purple', label: '紫色', light: '#7657C8', dark: '#B69CFF' },
]);

const BLUE = WORD_HIGHLIGHT_COLORS[2];

/** The colour of a stored key; an unknown, empty or missing key draws blue. */
export function wordHighlightColor(key: string | null | undefined, night: boolean): string {
  const entry = WORD_HIGHLIGHT_COLORS.find((c) => c.key === key) ?? BLUE;
  return night ? entry.dark : entry.light;
}

const SEAM_MARKS = new Set(['，', '。', '！', '？', '；', '：', '、', ',', '.', '!', '?', ';', ':']);

/**
 * The pieces in their order as one line: a full-width comma between two
 * pieces unless punctuation already stands at the seam. Blank pieces are
 * skipped; spaces inside a piece stay.
 */
export function joinLinearTranslation(pieces: readonly (string | null | undefined)[]): string {
  let out = '';
  for (const raw of pieces) {
    const piece = typeof raw === 'string' ? raw.trim() : '';
    if (!piece) continue;
    if (!out) {
      out = piece;
    } else if (SEAM_MARKS.has(out[out.length - 1]) || SEAM_MARKS.has(piece[0])) {
      out += piece;
    } else {
      out += '，' + piece;
    }
  }
  return out;
}
