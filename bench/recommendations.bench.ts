// analyzeContent over 200 catalogue readings of 2,000 words each against the
// 8,000-word ladder: the first run counts every text, the second answers
// from the process cache.

import type { CatalogItem } from '../library/catalogs';
import { analyzeContent } from '../progress/recommendations';
import { bookById } from '../wordbooks/catalogue';
import { figure, timeAsync } from './report';

const ENTRIES = 200;
const WORDS = 2_000;

let seed = 11;
const rand = () => {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff;
  return seed / 0x7fffffff;
};

test('analyzeContent', async () => {
  // Throws here if the book or its entries are absent, before anything is timed.
  const ladder = bookById('advanced-8000')!.entries!.map((e) => e.text);
  const filler = ['the', 'a', 'of', 'zork', 'blim', 'qua'];
  const items: CatalogItem[] = Array.from({ length: ENTRIES }, (_, i) => {
    const words: string[] = [];
    // About 70% of words come from the ladder, leaning to its start: two draws of 0.5 pick the
    // entry a quarter of the way in. Each pass adds one word, so docWords matches the text.
    for (let k = 0; k < WORDS; k++) words.push(rand() < 0.7 ? ladder[Math.floor(rand() * rand() * ladder.length)] : filler[k % filler.length]);
    return { id: `bench-${i}`, title: `Reading ${i}`, mediaType: 'doc', level: '初级', docText: words.join(' '), docWords: WORDS };
  });
  for (const level of [2000, 8000]) {
    // All 200 analyses start together, so the figure is the time for the whole batch, not for one
    // entry. The cached line must follow directly with the same items and level.
    figure(`analyzeContent cold, 200 × 2,000 words at ${level}`, await timeAsync(() => Promise.all(items.map((it) => analyzeContent(it, level)))), 'ms');
    figure(`analyzeContent cached, 200 entries at ${level}`, await timeAsync(() => Promise.all(items.map((it) => analyzeContent(it, level)))), 'ms');
  }
});
