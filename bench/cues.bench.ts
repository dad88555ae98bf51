import { parseSubtitles, toSrt, type Cue } from '../shell/cues';
import { figure, timeIt } from './report';

function makeCues(n: number): Cue[] {
  const cues: Cue[] = [];
  for (let i = 0; i < n; i++) {
    const start = i * 2.5;
    cues.push({ index: i, start, end: start + 2.2, text: `Line number ${i}, with <i>some</i> words to read.` });
  }
  return cues;
}

function makeVtt(n: number): string {
  const out = ['WEBVTT', ''];
  for (let i = 0; i < n; i++) {
    const s = i * 2.5;
    const t = (v: number) => {
      const m = Math.floor(v / 60);
      return `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}:${(v % 60).toFixed(3).padStart(6, '0')}`;
    };
    out.push(`cue-${i}`, `${t(s)} --> ${t(s + 2.2)} align:start`, `<v Speaker>Line number ${i}</v>, with <c.x>some</c> words.`, '');
  }
  return out.join('\n');
}

// Best of a few runs, so a collection pause does not stand in for the parser.
function best(fn: () => void, runs = 5): number {
  let low = Number.POSITIVE_INFINITY;
  for (let i = 0; i < runs; i++) low = Math.min(low, timeIt(fn));
  return low;
}

test('subtitle parsing grows with its input', () => {
  for (const [name, make] of [
    ['SRT', (n: number) => toSrt(makeCues(n))],
    ['WebVTT', makeVtt],
  ] as const) {
    const small = make(10_000);
    const large = make(20_000);
    expect(parseSubtitles(small)).toHaveLength(10_000);
    const a = best(() => parseSubtitles(small));
    const b = best(() => parseSubtitles(large));
    figure(`parse ${name} 10,000 cues`, a, 'ms');
    figure(`parse ${name} 20,000 cues`, b, 'ms');
    figure(`parse ${name} 20,000 cues, share of the 10,000-cue time`, (b / a) * 100, '%');
  }
});
