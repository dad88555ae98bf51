#!/usr/bin/env node
// Writes the app's sound effects and background music as small WAV files
// (16-bit mono PCM) into assets/audio/. Pure Node, deterministic: running it
// again gives the same bytes. Usage: node scripts/gen-sfx.js [out dir]
'use strict';
const fs = require('fs');
const path = require('path');

const RATE = 22050;
const BGM_RATE = 16000;

/** Frequency of a note n semitones from A4. */
const note = (n) => 440 * Math.pow(2, n / 12);
const C5 = note(3);
const E5 = note(7);
const G5 = note(10);
const C6 = note(15);
const E6 = note(19);
const G6 = note(22);

function buffer(seconds, rate) {
  return new Float64Array(Math.round(seconds * rate));
}

/**
 * Adds one tone: a sum of harmonics under an attack/decay envelope, with an
 * optional glide from `freq` to `toFreq`.
 */
function tone(out, rate, { at, dur, freq, toFreq = freq, gain = 0.5, attack = 0.005, harmonics = [1, 0.3, 0.1] }) {
  const start = Math.round(at * rate);
  const n = Math.round(dur * rate);
  let phase = 0;
  for (let i = 0; i < n && start + i < out.length; i++) {
    const t = i / rate;
    const f = freq + (toFreq - freq) * (i / n);
    phase += (2 * Math.PI * f) / rate;
    const env = Math.min(1, t / attack) * Math.exp((-5 * t) / dur) * (1 - i / n);
    let s = 0;
    harmonics.forEach((h, k) => {
      s += h * Math.sin(phase * (k + 1));
    });
    out[start + i] += gain * env * s;
  }
}

function toWav(samples, rate) {
  let peak = 0;
  for (const s of samples) peak = Math.max(peak, Math.abs(s));
  const scale = peak > 0.9 ? 0.9 / peak : 1;
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s * scale)) * 32767), i * 2));
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'ascii');
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVE', 8, 'ascii');
  head.write('fmt ', 12, 'ascii');
  head.writeUInt32LE(16, 16); // fmt chunk size
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate * 2, 28); // byte rate
  head.writeUInt16LE(2, 32); // block align
  head.writeUInt16LE(16, 34); // bits per sample
  head.write('data', 36, 'ascii');
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

const sounds = {
  // Two bright rising notes.
  correct() {
    const b = buffer(0.32, RATE);
    tone(b, RATE, { at: 0, dur: 0.12, freq: E5 });
    tone(b, RATE, { at: 0.09, dur: 0.22, freq: C6 });
    return b;
  },
  // A low falling buzz.
  wrong() {
    const b = buffer(0.36, RATE);
    tone(b, RATE, { at: 0, dur: 0.34, freq: 220, toFreq: 150, gain: 0.45, harmonics: [1, 0.6, 0.4, 0.25] });
    return b;
  },
  // Three quick rising notes.
  combo() {
    const b = buffer(0.36, RATE);
    [E6, G6, note(27)].forEach((f, i) => tone(b, RATE, { at: i * 0.07, dur: 0.16, freq: f, gain: 0.4 }));
    return b;
  },
  // A short bubble.
  pop() {
    const b = buffer(0.08, RATE);
    tone(b, RATE, { at: 0, dur: 0.075, freq: 900, toFreq: 500, gain: 0.6, attack: 0.002, harmonics: [1, 0.15] });
    return b;
  },
  // A rising arpeggio with a held top note.
  win() {
    const b = buffer(0.95, RATE);
    [C5, E5, G5].forEach((f, i) => tone(b, RATE, { at: i * 0.1, dur: 0.2, freq: f, gain: 0.4 }));
    tone(b, RATE, { at: 0.3, dur: 0.62, freq: C6, gain: 0.45 });
    tone(b, RATE, { at: 0.3, dur: 0.62, freq: E6, gain: 0.2 });
    return b;
  },
  // A calm eight-second loop: soft chords under a plain melody. Every note
  // ends inside the loop so it repeats without a click.
  bgm() {
    const beat = 0.5;
    const b = buffer(16 * beat, BGM_RATE);
    const soft = [1, 0.2];
    const chords = [
      [-9, -5, -2], // C
      [-14, -10, -7], // G
      [-12, -8, -5], // A minor
      [-16, -12, -9], // F
    ];
    chords.forEach((ch, i) =>
      ch.forEach((n) => tone(b, BGM_RATE, { at: i * 4 * beat, dur: 4 * beat - 0.02, freq: note(n), gain: 0.12, attack: 0.08, harmonics: soft })),
    );
    const melody = [3, 7, 10, 7, 5, 2, 7, 5, 3, 0, 3, 7, 5, 3, 2, 3];
    melody.forEach((n, i) => tone(b, BGM_RATE, { at: i * beat, dur: beat - 0.02, freq: note(n), gain: 0.18, attack: 0.02, harmonics: soft }));
    return b;
  },
};

function main() {
  const out = path.resolve(process.argv[2] || path.join(__dirname, '..', 'assets', 'audio'));
  fs.mkdirSync(out, { recursive: true });
  for (const [name, make] of Object.entries(sounds)) {
    const rate = name === 'bgm' ? BGM_RATE : RATE;
    const file = path.join(out, `${name}.wav`);
    const wav = toWav(make(), rate);
    fs.writeFileSync(file, wav);
    process.stdout.write(`${path.relative(process.cwd(), file)} ${wav.length} bytes\n`);
  }
}

if (require.main === module) main();

module.exports = { sounds, toWav, RATE, BGM_RATE };
