/*
 * Checks the decisions behind the study home screen: which item becomes the hero and how far along
 * it is, which pictures to try for it, the greeting, the spacing on tall phones and the tablet
 * pull. Most cases are tables of inputs and results placed at the limits where an answer changes.
 * The picture tests share one thumbnail host, set once before they run, and the fallback test
 * carries its state from one call to the next.
 */
import type { LastSession } from '../library/sessionStore';
import type { LibraryItem } from '../shell/libraryItem';
import {
  chooseHero,
  contentOverflows,
  greetingFor,
  heroImageIndex,
  heroImages,
  nextHeroImage,
  pullClaims,
  pullOffset,
  setVideoThumbHost,
  tallPhoneExtra,
  videoSiteIdOf,
} from './studyHome';

const item = (id: string, mediaType: LibraryItem['mediaType'], extra: Partial<LibraryItem> = {}): LibraryItem => ({
  id,
  title: `T ${id}`,
  mediaType,
  ...extra,
});
/**
 * Only the item id and the cue numbers matter to the hero choice cases, so the other fields stay
 * blank or zero.
 */
const session = (itemId: string, cueIndex: number, cueTotal: number): LastSession => ({
  itemId,
  title: '',
  position: 0,
  duration: 0,
  cueIndex,
  cueTotal,
  at: 0,
});

describe('hero choice', () => {
  // Newest first, as the store keeps it.
  const library = [item('doc1', 'doc'), item('v2', 'video'), item('a1', 'audio'), item('v1', 'video')];

  // Without a usable session the hero is v2, the newest video: doc1 is newer but a document is
  // passed over. The audio item a1 becomes hero when the last session names it.
  test.each([
    { why: 'the last session names a video of the library', last: session('a1', 3, 10), hero: 'a1', withSession: true },
    { why: 'the last session names a document', last: session('doc1', 3, 10), hero: 'v2', withSession: false },
    { why: 'the last session item is gone', last: session('gone', 3, 10), hero: 'v2', withSession: false },
    { why: 'there is no last session', last: null, hero: 'v2', withSession: false },
  ])('$why → $hero', ({ last, hero, withSession }) => {
    const got = chooseHero(library, last);
    expect(got.item?.id).toBe(hero);
    // A session is handed back only when it belongs to the chosen item, so a fallback hero does
    // not inherit another item's progress.
    expect(got.session != null).toBe(withSession);
  });

  test('documents only, or nothing: no hero item', () => {
    expect(chooseHero([item('d', 'doc')], session('d', 0, 1)).item).toBeNull();
    expect(chooseHero([], null)).toEqual({ item: null, session: null, progress: 0 });
  });

  // Progress is the cue index over the total with no one added, so 9 of 20 is 0.45. It is capped
  // at 1, and a total of 0 gives 0 instead of a division by zero.
  test.each([
    { cueIndex: 9, cueTotal: 20, progress: 0.45 },
    { cueIndex: 30, cueTotal: 20, progress: 1 },
    { cueIndex: 5, cueTotal: 0, progress: 0 },
  ])('cue $cueIndex of $cueTotal → progress $progress', ({ cueIndex, cueTotal, progress }) => {
    expect(chooseHero(library, session('v1', cueIndex, cueTotal)).progress).toBeCloseTo(progress);
  });
});

describe('hero images', () => {
  // The host is given with a trailing slash, yet the expected thumbnail addresses have a single
  // slash before the path.
  beforeAll(() => setVideoThumbHost('https://thumbs.test/'));

  // An embed id is trimmed and used if it has the 11-character form. The 12-character one in the
  // second row does not, so the link is read instead, and only links on the video site's own hosts
  // yield an id.
  test.each([
    { embedId: ' dQw4w9WgXcQ ', sourceUrl: '', id: 'dQw4w9WgXcQ' },
    { embedId: 'BV1xx411c7mD', sourceUrl: 'https://youtu.be/abcdefghijk', id: 'abcdefghijk' },
    { embedId: '', sourceUrl: 'HTTPS://WWW.YOUTUBE.COM/watch?feature=x&v=A_b-C1d2E3f&t=9', id: 'A_b-C1d2E3f' },
    { embedId: '', sourceUrl: 'https://m.youtube.com/embed/zzzzzzzzzzz', id: 'zzzzzzzzzzz' },
    { embedId: '', sourceUrl: 'https://youtube.com/shorts/12345678901?x', id: '12345678901' },
    { embedId: '', sourceUrl: 'https://example.com/watch?v=abcdefghijk', id: null },
    { embedId: 'short', sourceUrl: 'https://www.bilibili.com/video/BV1xx411c7mD', id: null },
  ])('embed "$embedId", link $sourceUrl → $id', ({ embedId, sourceUrl, id }) => {
    expect(videoSiteIdOf({ embedId, sourceUrl })).toBe(id);
  });

  test('site thumbnails first, then the cover; copies and empties dropped', () => {
    const v = item('v', 'video', { embedId: 'dQw4w9WgXcQ', thumbnailPath: '', posterUrl: 'https://c/p.jpg' });
    expect(heroImages(v)).toEqual([
      'https://thumbs.test/vi/dQw4w9WgXcQ/hq720.jpg',
      'https://thumbs.test/vi/dQw4w9WgXcQ/mqdefault.jpg',
      'https://c/p.jpg',
    ]);
    // The poster is a substitute for a missing thumbnail path, not an extra entry: with both
    // present only the thumbnail is listed.
    expect(heroImages(item('w', 'video', { thumbnailPath: 'file:///c.jpg', posterUrl: 'https://c/p.jpg' }))).toEqual(['file:///c.jpg']);
    expect(heroImages(item('x', 'video'))).toEqual([]);
  });

  test('each failure moves to the next entry; the last failure tries nothing more; a new item starts at the head', () => {
    let st = { itemId: '', index: 0 };
    expect(heroImageIndex(st, 'v', 3)).toBe(0);
    st = nextHeroImage(st, 'v', 3);
    st = nextHeroImage(st, 'v', 3);
    expect(heroImageIndex(st, 'v', 3)).toBe(2);
    // Checks identity, not just equality: once the last entry has failed, the very same state
    // object comes back.
    expect(nextHeroImage(st, 'v', 3)).toBe(st);
    expect(heroImageIndex(st, 'other', 3)).toBe(0);
    // The stored index 2 is past the end of a list of two, so it is held at the last entry, 1.
    expect(heroImageIndex(st, 'v', 2)).toBe(1);
    expect(heroImageIndex(st, 'v', 0)).toBeNull();
  });
});

// The rows cover both ends of the middle ranges, 6 to 10, 11 to 13 and 14 to 17, so moving any
// limit by an hour fails a case.
test.each([
  [5, '夜深了'],
  [6, '早上好'],
  [10, '早上好'],
  [11, '中午好'],
  [13, '中午好'],
  [14, '下午好'],
  [17, '下午好'],
  [18, '晚上好'],
])('hour %i greets "%s"', (hour, text) => {
  expect(greetingFor(hour)).toBe(text);
});

// Extra height counts from 874 and stops at 946. The three shares add up to it: 12 + 11 + 3 = 26
// at a height of 900, and 35 + 30 + 7 = 72 at the cap. Tablets get none.
test.each([
  { height: 874, tablet: false, want: { hero: 0, tiles: 0, above: 0 } },
  { height: 900, tablet: false, want: { hero: 12, tiles: 11, above: 3 } },
  { height: 946, tablet: false, want: { hero: 35, tiles: 30, above: 7 } },
  { height: 2000, tablet: false, want: { hero: 35, tiles: 30, above: 7 } },
  { height: 1200, tablet: true, want: { hero: 0, tiles: 0, above: 0 } },
])('a window $height high (tablet $tablet) shares its extra as $want', ({ height, tablet, want }) => {
  expect(tallPhoneExtra(height, tablet)).toEqual(want);
});

describe('tablet pull', () => {
  // A move of 6 is too small and 7 is enough, in either direction. A mostly sideways move is left
  // alone, as is any move when the content overflows or the device is no tablet.
  test.each([
    { tablet: true, overflows: false, dx: 0, dy: 100, claims: true },
    { tablet: true, overflows: false, dx: 0, dy: -7, claims: true },
    { tablet: true, overflows: false, dx: 0, dy: 6, claims: false },
    { tablet: true, overflows: false, dx: 80, dy: 40, claims: false },
    { tablet: true, overflows: true, dx: 0, dy: 100, claims: false },
    { tablet: false, overflows: false, dx: 0, dy: 100, claims: false },
  ])('tablet $tablet, overflow $overflows, move ($dx, $dy) → $claims', ({ tablet, overflows, dx, dy, claims }) => {
    expect(pullClaims(tablet, overflows, dx, dy)).toBe(claims);
  });

  test('offsets and the overflow margin', () => {
    expect(pullOffset(100)).toBeCloseTo(28);
    // The content follows at 0.28 of the finger's travel, so 200 would give 56 but is held at 38,
    // with the same limit upwards.
    expect(pullOffset(200)).toBe(38);
    expect(pullOffset(-200)).toBe(-38);
    // Content counts as overflowing only when it is more than 2 taller than the view, so exactly
    // 802 in 800 still fits.
    expect(contentOverflows(802, 800)).toBe(false);
    expect(contentOverflows(802.5, 800)).toBe(true);
  });
});
