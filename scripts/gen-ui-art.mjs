// Draws the illustrations of assets/ui from the vector pictures below, in
// headless Chromium (the same one the browser test uses). The PNGs are kept
// in the repository; run this only to change them: node scripts/gen-ui-art.mjs
import { chromium } from 'playwright-core';
import { execSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const OUT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'ui');

const ART = {
  // A girl with a bob and headphones, head and shoulders.
  'home-avatar-girl-v1.png': [240, 240, `
    <circle cx="120" cy="120" r="120" fill="#F4E6D4"/>
    <path d="M40 240 C 48 176, 192 176, 200 240 Z" fill="#5A93B1"/>
    <path d="M100 172 h40 v26 c0 10 -40 10 -40 0 z" fill="#F2C7A5"/>
    <path d="M62 112 C 56 48, 184 48, 178 112 L 182 168 C 160 176, 80 176, 58 168 Z" fill="#3B2A25"/>
    <ellipse cx="120" cy="118" rx="46" ry="54" fill="#F6D2B4"/>
    <path d="M72 98 C 84 58, 160 52, 170 104 C 146 90, 110 84, 72 98 Z" fill="#3B2A25"/>
    <circle cx="102" cy="124" r="5" fill="#2B201C"/><circle cx="138" cy="124" r="5" fill="#2B201C"/>
    <ellipse cx="94" cy="140" rx="8" ry="5" fill="#F3A99A" opacity="0.7"/><ellipse cx="146" cy="140" rx="8" ry="5" fill="#F3A99A" opacity="0.7"/>
    <path d="M108 148 q12 10 24 0" stroke="#C0685A" stroke-width="4" fill="none" stroke-linecap="round"/>
    <path d="M64 116 C 64 52, 176 52, 176 116" stroke="#2F6B8A" stroke-width="9" fill="none"/>
    <rect x="54" y="106" width="20" height="34" rx="9" fill="#2F6B8A"/><rect x="166" y="106" width="20" height="34" rx="9" fill="#2F6B8A"/>`],
  // An aeroplane over clouds and a runway sun.
  'home-airport-v1.png': [360, 300, `
    <circle cx="250" cy="110" r="78" fill="#F8D9A0" opacity="0.75"/>
    <ellipse cx="120" cy="210" rx="90" ry="30" fill="#FFFFFF" opacity="0.9"/>
    <ellipse cx="280" cy="236" rx="80" ry="26" fill="#FFFFFF" opacity="0.85"/>
    <g transform="translate(180 140) rotate(-18)">
      <rect x="-110" y="-14" width="220" height="30" rx="15" fill="#FFFFFF" stroke="#B9D3E1" stroke-width="3"/>
      <path d="M100 -12 C 128 -10, 130 14, 100 16 Z" fill="#5A93B1"/>
      <path d="M-20 0 L -70 -78 L -44 -78 L 30 0 Z" fill="#2F6B8A"/>
      <path d="M-20 6 L -70 84 L -44 84 L 30 6 Z" fill="#2F6B8A"/>
      <path d="M-98 -10 L -118 -52 L -100 -52 L -74 -10 Z" fill="#5A93B1"/>
      <g fill="#8FB8CF"><circle cx="-50" cy="0" r="5"/><circle cx="-30" cy="0" r="5"/><circle cx="-10" cy="0" r="5"/><circle cx="40" cy="0" r="5"/><circle cx="60" cy="0" r="5"/><circle cx="80" cy="0" r="5"/></g>
    </g>`],
  // An open book with a cup of tea.
  'home-reading-v1.png': [320, 200, `
    <ellipse cx="160" cy="182" rx="140" ry="14" fill="#000" opacity="0.08"/>
    <path d="M30 60 C 80 40, 130 48, 160 70 L 160 180 C 130 160, 80 152, 30 170 Z" fill="#FFFFFF"/>
    <path d="M290 60 C 240 40, 190 48, 160 70 L 160 180 C 190 160, 240 152, 290 170 Z" fill="#FFF5F0"/>
    <path d="M160 70 L 160 180" stroke="#E9A48F" stroke-width="3"/>
    <g stroke="#F1B9A7" stroke-width="5" stroke-linecap="round"><path d="M54 86 L 138 80"/><path d="M54 106 L 138 100"/><path d="M54 126 L 120 121"/><path d="M182 80 L 266 86"/><path d="M182 100 L 266 106"/><path d="M182 120 L 246 125"/></g>
    <rect x="244" y="10" width="46" height="40" rx="8" fill="#FFFFFF" stroke="#E9A48F" stroke-width="3"/>
    <path d="M290 20 c 14 0 14 22 0 22" stroke="#E9A48F" stroke-width="3" fill="none"/>`],
  // A green notebook with a pencil.
  'home-wordbook-v1.png': [200, 200, `
    <rect x="40" y="30" width="110" height="140" rx="12" fill="#2B7350"/>
    <rect x="52" y="30" width="98" height="140" rx="10" fill="#52A77A"/>
    <rect x="70" y="56" width="62" height="22" rx="6" fill="#E6F3EB"/>
    <g stroke="#E6F3EB" stroke-width="5" stroke-linecap="round" opacity="0.8"><path d="M70 100 h58"/><path d="M70 118 h46"/></g>
    <g transform="translate(150 120) rotate(35)"><rect x="-8" y="-60" width="16" height="90" rx="3" fill="#F8C35C"/><path d="M-8 30 L 0 48 L 8 30 Z" fill="#F6D2B4"/><rect x="-8" y="-66" width="16" height="10" rx="3" fill="#F08A80"/></g>`],
  // Purple stacked cards with a quotation mark.
  'home-phrasebook-v1.png': [200, 200, `
    <rect x="58" y="40" width="104" height="126" rx="14" fill="#AF9BEA" transform="rotate(10 110 103)"/>
    <rect x="44" y="36" width="104" height="126" rx="14" fill="#6A4FB0"/>
    <text x="96" y="120" font-family="Georgia, serif" font-size="96" fill="#FFFFFF" text-anchor="middle">“</text>
    <g stroke="#EFEAFA" stroke-width="5" stroke-linecap="round" opacity="0.8"><path d="M64 132 h64"/><path d="M64 146 h40"/></g>`],
  // A glowing orb of letters.
  'me-vocab-orb-v1.png': [240, 240, `
    <defs><radialGradient id="o" cx="0.38" cy="0.32" r="0.7"><stop offset="0" stop-color="#FFFFFF"/><stop offset="0.45" stop-color="#BFE3D0"/><stop offset="1" stop-color="#4F8FEA"/></radialGradient></defs>
    <circle cx="120" cy="120" r="104" fill="#FFFFFF" opacity="0.25"/>
    <circle cx="120" cy="120" r="84" fill="url(#o)"/>
    <ellipse cx="120" cy="120" rx="110" ry="30" fill="none" stroke="#FFFFFF" stroke-width="4" opacity="0.7" transform="rotate(-20 120 120)"/>
    <g font-family="Arial, sans-serif" font-weight="700" fill="#FFFFFF" text-anchor="middle"><text x="96" y="112" font-size="40">A</text><text x="140" y="150" font-size="34">b</text><text x="150" y="98" font-size="24">c</text></g>`],
  // A desk lamp over an open laptop.
  'me-insight-study-v1.png': [220, 220, `
    <ellipse cx="110" cy="196" rx="90" ry="12" fill="#000" opacity="0.08"/>
    <rect x="36" y="120" width="120" height="70" rx="8" fill="#4F8FEA"/>
    <rect x="44" y="128" width="104" height="54" rx="4" fill="#E8EFFC"/>
    <path d="M56 168 L 80 150 L 96 160 L 124 138" stroke="#29B987" stroke-width="5" fill="none" stroke-linecap="round"/>
    <rect x="24" y="188" width="144" height="8" rx="4" fill="#2F62C8"/>
    <path d="M176 192 L 176 96 L 140 60" stroke="#596170" stroke-width="6" fill="none" stroke-linecap="round"/>
    <path d="M118 46 L 160 40 L 150 82 Z" fill="#F8C35C"/>
    <circle cx="176" cy="192" r="10" fill="#596170"/>`],
  // A calendar page with a check.
  'me-checkin-calendar-v1.png': [220, 220, `
    <rect x="36" y="44" width="148" height="140" rx="18" fill="#FFFFFF"/>
    <path d="M36 62 a18 18 0 0 1 18 -18 h112 a18 18 0 0 1 18 18 v26 h-148 z" fill="#F16A5C"/>
    <rect x="72" y="30" width="12" height="32" rx="6" fill="#596170"/><rect x="136" y="30" width="12" height="32" rx="6" fill="#596170"/>
    <g fill="#F3D6D1"><circle cx="70" cy="112" r="8"/><circle cx="110" cy="112" r="8"/><circle cx="150" cy="112" r="8"/><circle cx="70" cy="150" r="8"/></g>
    <circle cx="130" cy="150" r="26" fill="#29B987"/>
    <path d="M118 150 l9 9 l16 -18" stroke="#FFFFFF" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`],
  // A learner reading a book, seen from the side.
  'me-reading-book-v1.png': [220, 220, `
    <ellipse cx="110" cy="200" rx="86" ry="10" fill="#000" opacity="0.08"/>
    <circle cx="96" cy="62" r="26" fill="#F6D2B4"/>
    <path d="M70 58 C 70 30, 124 28, 122 58 C 108 46, 88 44, 70 58 Z" fill="#3B2A25"/>
    <path d="M58 196 C 58 128, 132 116, 140 196 Z" fill="#4F8FEA"/>
    <path d="M100 140 L 168 118 L 176 166 L 108 188 Z" fill="#FFFFFF" stroke="#F16A5C" stroke-width="4"/>
    <path d="M138 129 L 146 176" stroke="#F16A5C" stroke-width="3"/>
    <g stroke="#F3B6AC" stroke-width="3" stroke-linecap="round"><path d="M112 150 L 130 144"/><path d="M114 162 L 132 156"/><path d="M150 138 L 164 134"/><path d="M152 150 L 166 146"/></g>
    <circle cx="170" cy="46" r="12" fill="#F8C35C"/><circle cx="188" cy="76" r="6" fill="#29B987" opacity="0.7"/>`],
};

const browser = await chromium.launch({ executablePath: execSync('command -v chromium', { encoding: 'utf8' }).trim(), args: ['--no-sandbox'] });
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const [name, [w, h, body]] of Object.entries(ART)) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
  await page.setViewportSize({ width: w, height: h });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  await page.locator('svg').screenshot({ path: path.join(OUT, name), omitBackground: true });
  console.log(name);
}
await browser.close();
