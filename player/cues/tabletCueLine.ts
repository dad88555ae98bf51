// The tablet's current-cue line: the cue cut into word and gap tokens, how
// many words are lit at a play time, and the rules of the card it sits on,
// which the learner can lift over the video.
import { wordRegex } from '../../shell/langs';

export interface CueToken {
  text: string;
  isWord: boolean;
}

/** One character that makes an AI token a word. */
export const WORD_CHAR = /[A-Za-z0-9\u00C0-\u024F\u3040-\u30FF\u3400-\u9FFF\uAC00-\uD7AF]/;

export function padCueTokens(
  text: string,
  lang: string,
  segments: ReadonlyMap<number, readonly string[]> | null | undefined,
  index: number,
): CueToken[] {
  if (segments) {
    const list = segments.get(index);
    if (!list || list.length === 0) return [{ text, isWord: false }];
    return list.map((t) => ({ text: t, isWord: WORD_CHAR.test(t) }));
  }
  const out: CueToken[] = [];
  const re = wordRegex(lang);
  let at = 0;
  for (let m = re.exec(text); m; m = re.exec(text)) {
    if (m[0] === '') {
      re.lastIndex += 1;
      continue;
    }
    if (m.index > at) out.push({ text: text.slice(at, m.index), isWord: false });
    out.push({ text: m[0], isWord: true });
    at = m.index + m[0].length;
  }
  if (at < text.length || out.length === 0) out.push({ text: text.slice(at), isWord: false });
  return out;
}

export interface LineHighlight {
  lit: number;
  finished: boolean;
}

export const NO_HIGHLIGHT: LineHighlight = Object.freeze({ lit: 0, finished: false });

/** Lit words of a cue at a play time; the first word lights at the cue's start. */
export function lineHighlight(cue: { start: number; end: number } | null | undefined, words: number, t: number): LineHighlight {
  if (!cue || t < cue.start || t > cue.end + 0.02) return NO_HIGHLIGHT;
  const d = cue.end - cue.start;
  if (!(d > 0) || words <= 0) return NO_HIGHLIGHT;
  if (t >= cue.end - 0.14) return { lit: words, finished: true };
  const share = Math.min(1, Math.max(0, (t - cue.start) / d));
  return { lit: Math.min(words, Math.floor(share * words) + 1), finished: false };
}

/** Per token, whether it is drawn lit: a gap follows the word before it. */
export function litTokens(tokens: readonly CueToken[], h: LineHighlight): boolean[] {
  let words = 0;
  let prevLit = false;
  return tokens.map((tok) => {
    if (h.finished) return true;
    if (tok.isWord) {
      prevLit = words < h.lit;
      words += 1;
      return prevLit;
    }
    return h.lit > 0 && words > 0 && prevLit;
  });
}

export const CARD_START_OFFSET = -12;
export const CARD_MIN_OFFSET = -390;
export const CARD_MAX_OFFSET = 22;
/** At or above this lift the card lies over the video. */
export const CARD_OVER_VIDEO = -120;
export const CARD_ARM_MS = 350;
/** A move this far before the card is armed lets the touch go. */
export const CARD_SLOP = 12;

export function cardOffset(base: number, dy: number): number {
  return Math.min(CARD_MAX_OFFSET, Math.max(CARD_MIN_OFFSET, base + dy));
}

export function cardOverVideo(offset: number): boolean {
  return offset <= CARD_OVER_VIDEO;
}

export function cardMoveCancelsArm(dx: number, dy: number): boolean {
  return Math.abs(dx) > CARD_SLOP || Math.abs(dy) > CARD_SLOP;
}

export interface CardDragHost {
  offset(): number;
  setOffset(offset: number): void;
  setOverVideo(over: boolean): void;
  armed(): void;
}

/** The card's touch: held for the arm time, then it follows the finger up and down. */
export function createCardDrag(host: CardDragHost) {
  let base = 0;
  let armed = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let over = cardOverVideo(host.offset());
  const cancel = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  return {
    start() {
      cancel();
      base = host.offset();
      over = cardOverVideo(base);
      armed = false;
      timer = setTimeout(() => {
        timer = null;
        armed = true;
        host.armed();
      }, CARD_ARM_MS);
    },
    move(dx: number, dy: number) {
      if (!armed) {
        if (cardMoveCancelsArm(dx, dy)) cancel();
        return;
      }
      const next = cardOffset(base, dy);
      host.setOffset(next);
      if (cardOverVideo(next) !== over) {
        over = !over;
        host.setOverVideo(over);
      }
    },
    end() {
      cancel();
      armed = false;
    },
  };
}
