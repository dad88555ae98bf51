/*
 * Pins the channel tables to their agreed shape and runs the ordering functions on small lists
 * whose expected order can be worked out by hand. The orders build on one another: the home order
 * passes its unlisted items to the channel order, which starts from the cover order, so a change
 * in the cover order can fail cases in all three groups. The last groups check title cleaning,
 * channel membership and hidden videos, where near misses matter as much as matches.
 */
import type { CatalogItem } from '../library/catalogs';
import { CURATED_CHANNELS, CURATED_CHANNEL_ORDER, HOME_COVER_ORDER, READING_CHANNELS, sourcesOf } from './channelTables';
import {
  attractiveHomeCoversFirst,
  channelOfEntry,
  cleanEasyEnglishTitle,
  distinctCoversFirst,
  diverseChannelsFirst,
  isExcludedVideo,
} from './ordering';

/**
 * The id doubles as the title, and site and category have defaults, so a case spells out just the
 * fields its order depends on.
 */
const item = (id: string, thumb?: string, site = 'S', category = 'C', extra: Partial<CatalogItem> = {}): CatalogItem => ({
  id,
  title: id,
  thumb,
  site,
  category,
  ...extra,
});
const ids = (list: CatalogItem[]) => list.map((i) => i.id);

describe('the channel tables', () => {
  test('25 curated rows of the fixed shape and counts, 4 reading rows', () => {
    expect(CURATED_CHANNELS).toHaveLength(25);
    const count = (level: string, site: string) => CURATED_CHANNELS.filter((c) => c.level === level && c.site === site).length;
    // These six counts add up to the 25 rows: 20 here and 5 on the next line. A row added to or
    // moved between levels or sites must change them too.
    expect([count('初级', 'YouTube'), count('初级', 'Bilibili'), count('中级', 'YouTube'), count('中级', 'Bilibili')]).toEqual([6, 3, 7, 4]);
    expect([count('高级', 'YouTube'), count('高级', 'Bilibili')]).toEqual([4, 1]);
    // Gives the positions, counted from 1, of rows with extra sources; the other rows map to 0 and
    // are filtered out.
    expect(CURATED_CHANNELS.map((c, i) => (c.extraSources ? i + 1 : 0)).filter(Boolean)).toEqual([2, 4, 10, 17]);
    expect(CURATED_CHANNELS.filter((c) => c.tags.length === 2).map((c) => c.id)).toEqual([CURATED_CHANNELS[1].id]);
    expect(new Set(CURATED_CHANNELS.map((c) => c.id)).size).toBe(25);
    for (const c of CURATED_CHANNELS) {
      // Lower-case letters and digits in groups joined by single hyphens, with no hyphen at either
      // end.
      expect(c.id).toMatch(/^[a-z0-9]+(-[a-z0-9]+)*$/);
      // Two to four capitals, digits or ampersands, or exactly two Chinese characters.
      expect(c.shortName).toMatch(/^([A-Z0-9&]{2,4}|[\u4e00-\u9fff]{2})$/);
      expect(c.accent).toMatch(/^#[0-9A-Fa-f]{6}$/);
      expect(['A1–A2', 'A2–B1', 'B1–B2', 'C1+']).toContain(c.tags[0]);
    }
    expect(CURATED_CHANNELS.filter((c) => c.site === 'Bilibili' && c.id.endsWith('-bili'))).toHaveLength(7);
    expect(READING_CHANNELS).toHaveLength(4);
    expect(CURATED_CHANNEL_ORDER).toHaveLength(25);
    // Together with the length of 25 this makes the order list a permutation: a repeated id would
    // leave the set one short.
    expect(new Set(CURATED_CHANNEL_ORDER)).toEqual(new Set(CURATED_CHANNELS.map((c) => c.id)));
    expect(CURATED_CHANNEL_ORDER[0]).toBe(CURATED_CHANNELS[12].id);
    expect(HOME_COVER_ORDER).toHaveLength(28);
    // Index 9 is row 10, one of the rows with extra sources; entry 1 of its sources is the one
    // narrowed by an id prefix.
    expect(sourcesOf(CURATED_CHANNELS[9])[1].idPrefix).toBe('bilibbc6-');
    // One bundled picture per curated row; the first reading row shares the first curated row's.
    expect(CURATED_CHANNELS.filter((c) => c.avatar == null)).toEqual([]);
    expect(new Set(CURATED_CHANNELS.map((c) => c.avatar)).size).toBe(25);
    expect(READING_CHANNELS.map((r) => r.avatar != null)).toEqual([true, false, false, false]);
    expect(READING_CHANNELS[0].avatar).toBe(CURATED_CHANNELS[0].avatar);
  });
});

describe('distinctCoversFirst', () => {
  test.each([
    ['empty', [], []],
    ['all one cover: input order', [item('a', 'x'), item('b', 'x'), item('c', 'x')], ['a', 'b', 'c']],
    ['blank and missing covers are not distinct', [item('a', '  '), item('b'), item('c', 'y')], ['c', 'a', 'b']],
    ['shared covers go behind, in input order', [item('a', 'x'), item('b', 'y'), item('c', ' x '), item('d', 'z')], ['b', 'd', 'a', 'c']],
  ])('%s', (_name, input, out) => {
    // The copy is taken before the call, so sorting or splicing the input in place would show up
    // below. In the last case ' x ' is trimmed to x, so a and c share a cover and fall behind b
    // and d.
    const copy = [...input];
    expect(ids(distinctCoversFirst(input))).toEqual(out);
    expect(input).toEqual(copy);
  });
});

describe('diverseChannelsFirst', () => {
  test.each([
    [
      'one per site and category first',
      [item('a1', '1'), item('a2', '2'), item('a3', '3'), item('b1', '4', 'S', 'D')],
      ['a1', 'b1', 'a2', 'a3'],
    ],
    [
      'a shared cover lets the next of the channel lead',
      [item('a1', 'same'), item('a2', '2'), item('a3', '3'), item('b1', '4', 'S', 'D'), item('z', 'same', 'Z', 'Z')],
      ['a2', 'b1', 'z', 'a3', 'a1'],
    ],
    ['missing site and category share one key', [item('a', '1', undefined, undefined), { id: 'b', title: 'b', thumb: '2' }], ['a', 'b']],
  ])('%s', (_name, input, out) => {
    // In the shared-cover case the cover order gives a2, a3, b1, a1, z. The first of each site and
    // category then leads, a2, b1, z, and a3, a1 follow.
    expect(ids(diverseChannelsFirst(input as CatalogItem[]))).toEqual(out);
  });
});

describe('attractiveHomeCoversFirst', () => {
  test.each([
    ['none listed: as diverseChannelsFirst', [item('x1', '1'), item('x2', '2'), item('y1', '3', 'T')], ['x1', 'y1', 'x2']],
    [
      'listed ids in list order, whatever their input order',
      [item('x1', '1'), item('bilsmall-45', '2'), item('bilibbc6-2', '3'), item('biltedoff-882', '4')],
      ['biltedoff-882', 'bilibbc6-2', 'bilsmall-45', 'x1'],
    ],
  ])('%s', (_name, input, out) => {
    // The second case gives listed ids in reverse of their fixed order, so keeping the input order
    // would fail; the unlisted x1 goes last.
    expect(ids(attractiveHomeCoversFirst(input))).toEqual(out);
  });
});

describe('cleanEasyEnglishTitle', () => {
  const ee = (title: string, id = 'bileasya-1', site = 'Bilibili') => ({ id, title, site, category: 'Easy English' });
  test.each([
    ['P12 · 3 - Hello', 'Hello'],
    ['p7：Hello', 'Hello'],
    ['12 — Hello', 'Hello'],
    ['P3·', 'P3·'],
    ['  Hello there  ', 'Hello there'],
    ['P1:P2: twice', 'P2: twice'],
  ])('%p becomes %p', (title, out) => {
    // Both patterns are anchored and run once: "P12 · 3 - Hello" loses the part marker, then "3 -
    // ", while "P1:P2: twice" loses just its first marker. "P3·" would become empty, so the title
    // stays.
    expect(cleanEasyEnglishTitle(ee(title)).title).toBe(out);
  });
  test('other items come back as they were, the same object', () => {
    // One wrong site, one id outside the a and b series, and one title with nothing to strip.
    for (const it of [ee('P12 · Hello', 'bileasya-1', 'YouTube'), ee('P12 · Hello', 'bileasyc-1'), ee('Hello')]) {
      expect(cleanEasyEnglishTitle(it)).toBe(it);
    }
    const changed = ee('P2 · Hi', 'bileasyb-9');
    expect(cleanEasyEnglishTitle(changed)).not.toBe(changed);
    expect(changed.title).toBe('P2 · Hi');
  });
});

describe('channel membership and hidden entries', () => {
  test('the first matching row in table order; an idPrefix narrows its source', () => {
    expect(channelOfEntry({ id: 'bilibbc6-3', title: '', site: 'Bilibili', category: 'Six Minute' })?.id).toBe(CURATED_CHANNELS[9].id);
    // Same site and category as the line above, but the id lacks the prefix and no other row takes
    // the entry.
    expect(channelOfEntry({ id: 'other-3', title: '', site: 'Bilibili', category: 'Six Minute' })).toBeNull();
    expect(channelOfEntry({ id: 'x', title: '', site: 'Bilibili', category: 'Street Interviews' })?.id).toBe(CURATED_CHANNELS[1].id);
    // Site names are compared with their case.
    expect(channelOfEntry({ id: 'x', title: '', site: 'bilibili', category: 'Street Interviews' })).toBeNull();
  });
  test.each([
    ['biliscene-1', 'Bilibili', '', true],
    ['yt-1', 'YouTube', 'https://www.youtube.com/watch?v=YTl8UNP0nME', true],
    ['yt-2', 'YouTube', 'https://www.youtube.com/watch?list=1&v=_Xzon923YOU&t=3', true],
    ['yt-3', 'YouTube', 'https://www.youtube.com/watch?v=YTl8UNP0nMEx', false],
    ['yt-4', 'YouTube', 'https://www.youtube.com/watch?xv=YTl8UNP0nME', false],
    ['bili-1', 'Bilibili', 'https://x/?v=YTl8UNP0nME', false],
  ])('%s on %s (%s) is hidden: %p', (id, site, sourceUrl, hidden) => {
    // The v value must equal a hidden id in full, so one extra letter lets the video through, and
    // "xv=" is not read as "v=". Off YouTube the link is not looked at; there the id prefix
    // decides.
    expect(isExcludedVideo({ id, title: '', site, sourceUrl })).toBe(hidden);
  });
});
