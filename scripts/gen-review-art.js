#!/usr/bin/env node
// Draws the review screen's small illustrations as PNG files into assets/ui/:
// flat shapes, anti-aliased by 4×4 supersampling, written with Node's zlib.
// Deterministic: running it again gives the same bytes.
// Usage: node scripts/gen-review-art.js [out dir]
'use strict';
const fs = require('fs');
const path = require('path');
const zlib = require('zlib');

const SS = 4;

function canvas(w, h) {
  return { w, h, px: new Float64Array(w * h * 4) };
}

const hex = (s, a = 1) => [parseInt(s.slice(1, 3), 16), parseInt(s.slice(3, 5), 16), parseInt(s.slice(5, 7), 16), a];

// Paints every pixel of the box by the share of its subsamples inside `inside`.
function fill(c, box, inside, color) {
  const [r, g, b, a] = color;
  const x0 = Math.max(0, Math.floor(box[0])), y0 = Math.max(0, Math.floor(box[1]));
  const x1 = Math.min(c.w, Math.ceil(box[2])), y1 = Math.min(c.h, Math.ceil(box[3]));
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      let n = 0;
      for (let sy = 0; sy < SS; sy++) for (let sx = 0; sx < SS; sx++) if (inside(x + (sx + 0.5) / SS, y + (sy + 0.5) / SS)) n++;
      if (!n) continue;
      const k = (n / (SS * SS)) * a;
      const i = (y * c.w + x) * 4;
      const da = c.px[i + 3];
      const oa = k + da * (1 - k);
      for (let j = 0; j < 3; j++) c.px[i + j] = oa ? ([r, g, b][j] * k + c.px[i + j] * da * (1 - k)) / oa : 0;
      c.px[i + 3] = oa;
    }
  }
}

function circle(c, cx, cy, rad, color) {
  fill(c, [cx - rad, cy - rad, cx + rad, cy + rad], (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= rad * rad, color);
}

function ellipse(c, cx, cy, rx, ry, angle, color) {
  const cos = Math.cos(angle), sin = Math.sin(angle), m = Math.max(rx, ry);
  fill(c, [cx - m, cy - m, cx + m, cy + m], (x, y) => {
    const u = (x - cx) * cos + (y - cy) * sin, v = -(x - cx) * sin + (y - cy) * cos;
    return (u / rx) ** 2 + (v / ry) ** 2 <= 1;
  }, color);
}

// A rounded rectangle turned by `angle` about its centre.
function rect(c, cx, cy, w, h, rad, angle, color) {
  const cos = Math.cos(angle), sin = Math.sin(angle), m = Math.hypot(w, h) / 2;
  fill(c, [cx - m, cy - m, cx + m, cy + m], (x, y) => {
    const u = Math.abs((x - cx) * cos + (y - cy) * sin) - (w / 2 - rad);
    const v = Math.abs(-(x - cx) * sin + (y - cy) * cos) - (h / 2 - rad);
    return Math.hypot(Math.max(u, 0), Math.max(v, 0)) + Math.min(Math.max(u, v), 0) <= rad;
  }, color);
}

function line(c, x1, y1, x2, y2, width, color) {
  const half = width / 2, dx = x2 - x1, dy = y2 - y1, len2 = dx * dx + dy * dy;
  fill(c, [Math.min(x1, x2) - half, Math.min(y1, y2) - half, Math.max(x1, x2) + half, Math.max(y1, y2) + half], (x, y) => {
    const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / len2));
    return Math.hypot(x - (x1 + t * dx), y - (y1 + t * dy)) <= half;
  }, color);
}

const CRC = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let k = n;
    for (let i = 0; i < 8; i++) k = k & 1 ? 0xedb88320 ^ (k >>> 1) : k >>> 1;
    t[n] = k >>> 0;
  }
  return (buf) => {
    let crc = 0xffffffff;
    for (const b of buf) crc = t[(crc ^ b) & 0xff] ^ (crc >>> 8);
    return (crc ^ 0xffffffff) >>> 0;
  };
})();

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(CRC(body));
  return Buffer.concat([len, body, crc]);
}

function png(c) {
  const raw = Buffer.alloc((c.w * 4 + 1) * c.h);
  for (let y = 0; y < c.h; y++) {
    raw[y * (c.w * 4 + 1)] = 0;
    for (let x = 0; x < c.w; x++) {
      const i = (y * c.w + x) * 4, o = y * (c.w * 4 + 1) + 1 + x * 4;
      for (let j = 0; j < 3; j++) raw[o + j] = Math.round(c.px[i + j]);
      raw[o + 3] = Math.round(c.px[i + 3] * 255);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(c.w, 0);
  ihdr.writeUInt32BE(c.h, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Stacked cards with a few lines of text on the top one.
function cards(main, soft, ink) {
  const c = canvas(240, 180);
  rect(c, 132, 92, 130, 92, 14, 0.16, hex(soft));
  rect(c, 112, 88, 130, 92, 14, -0.08, hex('#FFFFFF'));
  rect(c, 112, 88, 130, 92, 14, -0.08, hex(main, 0.16));
  line(c, 74, 74, 130, 70, 9, hex(ink));
  line(c, 76, 96, 150, 90, 6, hex(main, 0.7));
  line(c, 78, 114, 124, 110, 6, hex(main, 0.45));
  circle(c, 196, 46, 12, hex(main));
  return c;
}

function plantBooks() {
  const c = canvas(240, 240);
  rect(c, 120, 206, 160, 26, 6, 0, hex('#2F6B8A'));
  rect(c, 116, 180, 140, 24, 6, 0, hex('#B5763A'));
  rect(c, 124, 156, 120, 22, 6, 0, hex('#6A4FB0'));
  line(c, 60, 206, 180, 206, 3, hex('#FFFFFF', 0.5));
  rect(c, 124, 124, 56, 42, 10, 0, hex('#C8674A'));
  rect(c, 124, 104, 66, 12, 5, 0, hex('#A64826'));
  line(c, 124, 98, 124, 40, 5, hex('#2B7350'));
  ellipse(c, 100, 62, 26, 11, -0.6, hex('#3F9A6B'));
  ellipse(c, 150, 54, 28, 12, 0.55, hex('#2B7350'));
  ellipse(c, 104, 88, 22, 9, 0.4, hex('#2B7350'));
  ellipse(c, 146, 84, 22, 9, -0.4, hex('#3F9A6B'));
  ellipse(c, 124, 30, 10, 18, 0, hex('#3F9A6B'));
  return c;
}

function rating(kind) {
  const c = canvas(120, 120);
  const tone = { forgot: '#C2453A', fuzzy: '#C98A16', remember: '#2B8A57' }[kind];
  circle(c, 60, 60, 50, hex(tone, 0.16));
  circle(c, 60, 60, 38, hex(tone));
  const w = hex('#FFFFFF');
  if (kind === 'forgot') {
    line(c, 46, 46, 74, 74, 9, w);
    line(c, 74, 46, 46, 74, 9, w);
  } else if (kind === 'fuzzy') {
    line(c, 42, 54, 52, 48, 8, w);
    line(c, 52, 48, 66, 60, 8, w);
    line(c, 66, 60, 78, 54, 8, w);
    line(c, 44, 72, 76, 72, 8, w);
  } else {
    line(c, 42, 62, 55, 75, 9, w);
    line(c, 55, 75, 79, 47, 9, w);
  }
  return c;
}

const out = process.argv[2] || path.join(__dirname, '..', 'assets', 'ui');
fs.mkdirSync(out, { recursive: true });
const files = {
  'review-flashcards-v1.png': cards('#2B7350', '#BFE0CC', '#1E4D36'),
  'review-phrasecards-v1.png': cards('#6A4FB0', '#D9CFF3', '#46327E'),
  'review-plant-books-v2.png': plantBooks(),
  'review-rating-forgot-v1.png': rating('forgot'),
  'review-rating-fuzzy-v1.png': rating('fuzzy'),
  'review-rating-remember-v1.png': rating('remember'),
};
for (const [name, c] of Object.entries(files)) fs.writeFileSync(path.join(out, name), png(c));
console.log(`wrote ${Object.keys(files).length} illustrations to ${out}`);
