'use strict';
// Draws the banner illustrations of the practice panes. Byte-identical on
// every run.
//   node scripts/gen-practice-hero.js
const fs = require('fs');
const path = require('path');
const zlib = require('zlib');

const W = 360;
const H = 200;
let px = Buffer.alloc(W * H * 4);

const hex = (h) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16)];

function roundRect(x0, y0, x1, y1, r, color) {
  const [cr, cg, cb] = hex(color);
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const dx = Math.max(x0 + r - x - 0.5, 0, x + 0.5 - (x1 - r));
      const dy = Math.max(y0 + r - y - 0.5, 0, y + 0.5 - (y1 - r));
      const cover = Math.min(1, Math.max(0, r - Math.hypot(dx, dy) + 0.5));
      if (cover <= 0) continue;
      const i = (y * W + x) * 4;
      const a = cover + (px[i + 3] / 255) * (1 - cover);
      px[i] = Math.round((cr * cover + px[i] * (1 - cover)));
      px[i + 1] = Math.round((cg * cover + px[i + 1] * (1 - cover)));
      px[i + 2] = Math.round((cb * cover + px[i + 2] * (1 - cover)));
      px[i + 3] = Math.round(a * 255);
    }
  }
}

function triangle(ax, ay, bx, by, cx, cy, color) {
  const [r, g, b] = hex(color);
  for (let y = Math.min(ay, by, cy); y <= Math.max(ay, by, cy); y++) {
    for (let x = Math.min(ax, bx, cx); x <= Math.max(ax, bx, cx); x++) {
      const s = (bx - ax) * (y - ay) - (by - ay) * (x - ax);
      const t = (cx - bx) * (y - by) - (cy - by) * (x - bx);
      const u = (ax - cx) * (y - cy) - (ay - cy) * (x - cx);
      if ((s >= 0 && t >= 0 && u >= 0) || (s <= 0 && t <= 0 && u <= 0)) {
        const i = (y * W + x) * 4;
        px[i] = r;
        px[i + 1] = g;
        px[i + 2] = b;
        px[i + 3] = 255;
      }
    }
  }
}


function crc32(buf) {
  let c = ~0;
  for (const b of buf) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  return ~c >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
function encode() {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(W, 0);
  ihdr.writeUInt32BE(H, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  const raw = Buffer.alloc((W * 4 + 1) * H);
  for (let y = 0; y < H; y++) px.copy(raw, y * (W * 4 + 1) + 1, y * W * 4, (y + 1) * W * 4);
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return png;

}

function write(name) {
  const out = path.join(__dirname, '..', 'assets', 'ui', name);
  fs.mkdirSync(path.dirname(out), { recursive: true });
  const png = encode();
  fs.writeFileSync(out, png);
  console.log(out, png.length);
  px = Buffer.alloc(W * H * 4);
}

// The practice menu: word chunks in the structure colours and a play mark.
roundRect(20, 30, 340, 190, 28, '#DDEBF7');
roundRect(52, 62, 170, 92, 15, '#EE6B60');
roundRect(184, 62, 300, 92, 15, '#E89A28');
roundRect(52, 108, 132, 138, 15, '#3FAE70');
roundRect(146, 108, 262, 138, 15, '#7E8796');
roundRect(272, 136, 320, 184, 24, '#2F6B8A');
triangle(289, 148, 289, 172, 309, 160, '#FFFFFF');
write('practice-modes-hero-v1.png');

// Shadowing: a microphone beside a row of level bars.
roundRect(20, 30, 340, 190, 28, '#E3F1EA');
roundRect(62, 58, 110, 132, 24, '#2B7350');
roundRect(80, 132, 92, 162, 4, '#2B7350');
roundRect(60, 160, 112, 170, 5, '#2B7350');
[34, 58, 80, 46, 70, 40, 62, 30, 52].forEach((h, k) => roundRect(140 + k * 20, 110 - h / 2, 152 + k * 20, 110 + h / 2, 6, k % 2 ? '#3FAE70' : '#E89A28'));
write('practice-shadowing-hero-v1.png');
