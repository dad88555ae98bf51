// Our subtitle reader beside the two fastest npm parsers of each format,
// on the same texts in one run, and its worst cases on hostile lines.
// The npm parsers are dev dependencies for this file only.
import { setFlagsFromString } from 'v8';
import { runInNewContext } from 'vm';
import { parseSubtitles } from '../shell/cues';
import { figure } from './report';

 
const subsrt = require('subsrt-ts') as { parse(text: string, options?: object): unknown[] };
const subtitle = require('subtitle') as { parseSync(text: string): unknown[] };
const webvtt = require('node-webvtt') as { parse(text: string, options?: object): { cues: unknown[] } };
 

// A collection before each timed run, so no parser pays for another's garbage.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

function clock(seconds: number, comma: boolean): string {
  const ms = Math.round(seconds * 1000);
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  const t = `${p(Math.floor(ms / 3_600_000))}:${p(Math.floor(ms / 60_000) % 60)}:${p(Math.floor(ms / 1000) % 60)}`;
  return `${t}${comma ? ',' : '.'}${p(ms % 1000, 3)}`;
}

// Like a film's subtitles: tags in some cues, two lines in some, an entity now and then.
function makeSrt(n: number): string {
  const out: string[] = [];
  for (let i = 0; i < n; i++) {
    const s = i * 2.5;
    out.push(String(i + 1), `${clock(s, true)} --> ${clock(s + 2.2, true)}`, `Line number ${i}, with <i>some</i> words to read.`);
    if (i % 3 === 0) out.push('- And a second speaker answers.');
    if (i % 10 === 0) out.push('Rock &amp; roll.');
    out.push('');
  }
  return out.join('\n');
}

function makeVtt(n: number): string {
  const out = ['WEBVTT', ''];
  for (let i = 0; i < n; i++) {
    const s = i * 2.5;
    out.push(`cue-${i}`, `${clock(s, false)} --> ${clock(s + 2.2, false)} align:start`, `<v Speaker>Line number ${i}</v>, with <c.x>some</c> words.`);
    if (i % 3 === 0) out.push('A second line of the cue.');
    out.push('');
  }
  return out.join('\n');
}

type Parser = [name: string, parse: (text: string) => number];
const ours: Parser = ['ours', (t) => parseSubtitles(t).length];
const SRT_PARSERS: Parser[] = [ours, ['subtitle', (t) => subtitle.parseSync(t).length], ['subsrt-ts', (t) => subsrt.parse(t, { format: 'srt' }).length]];
const VTT_PARSERS: Parser[] = [
  ours,
  ['node-webvtt', (t) => webvtt.parse(t, { strict: false }).cues.length],
  ['subsrt-ts', (t) => subsrt.parse(t, { format: 'vtt' }).length],
];

// The test environment's clock counts whole milliseconds.
function now(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}

// Rounds go through the parsers in turn; each keeps its best time.
function race(parsers: Parser[], text: string, rounds = 12): number[] {
  for (const [, parse] of parsers) for (let i = 0; i < 3; i++) parse(text);
  const best = parsers.map(() => Number.POSITIVE_INFINITY);
  for (let r = 0; r < rounds; r++) {
    parsers.forEach(([, parse], k) => {
      gc();
      const t0 = now();
      parse(text);
      best[k] = Math.min(best[k], now() - t0);
    });
  }
  return best;
}

test('subtitle parsing beside the fastest npm parsers', () => {
  for (const [format, make, parsers] of [
    ['SRT', makeSrt, SRT_PARSERS],
    ['WebVTT', makeVtt, VTT_PARSERS],
  ] as const) {
    const times: Record<number, number[]> = {};
    for (const n of [10_000, 50_000]) {
      const text = make(n);
      for (const [name, parse] of parsers) {
        const count = parse(text);
        // subsrt-ts counts the WebVTT header as a cue of its own.
        if (Math.abs(count - n) > 1) throw new Error(`${name} read ${count} of ${n} ${format} cues`);
      }
      times[n] = race(parsers, text);
      parsers.forEach(([name], k) => figure(`parse ${format} ${n.toLocaleString('en')} cues, ${name}`, times[n][k], 'ms'));
      const fastestOther = Math.min(...times[n].slice(1));
      figure(`parse ${format} ${n.toLocaleString('en')} cues, ours as a share of the fastest npm parser`, (times[n][0] / fastestOther) * 100, '%');
    }
    parsers.forEach(([name], k) =>
      figure(`parse ${format} 50,000 cues, ${name}, per cue as a share of 10,000`, (times[50_000][k] / 5 / times[10_000][k]) * 100, '%'),
    );
  }
});

test('worst-case subtitle lines', () => {
  const srt = (text: string) => `1\n00:00:01,000 --> 00:00:02,000\n${text}\n`;
  const ass = (text: string) =>
    `[Script Info]\n\n[Events]\nFormat: Layer, Start, End, Style, Name, MarginL, MarginR, MarginV, Effect, Text\nDialogue: 0,0:00:01.00,0:00:02.00,Default,,0,0,0,,${text}\n`;
  for (const [name, text] of [
    ['1,000,000 "<"', srt('<'.repeat(1_000_000))],
    ['1,000,000 "{\\"', srt('{\\'.repeat(1_000_000))],
    ['ASS, 1,000,000 "{"', ass('{'.repeat(1_000_000))],
    ['6 MB of "<"', srt('<'.repeat(6_000_000))],
  ] as const) {
    gc();
    const t0 = now();
    const cues = parseSubtitles(text);
    const took = now() - t0;
    if (cues.length !== 1) throw new Error(`${name}: ${cues.length} cues`);
    figure(`parse one subtitle line of ${name}`, took, 'ms');
  }
});
