/*
 * Checks the arithmetic behind drag selection on the media grid, with no component mounted. Touch
 * points become tile indexes through hitIndex, indexes become changes through startDrag and
 * rangeStep, and applyChange turns each change into a new selection. The drag state is mutated in
 * place while the selection is replaced, so the tests must carry the latest set into the next
 * step.
 */
import { applyChange, autoScrollSpeed, endDrag, hitIndex, newDragState, nextScrollOffset, rangeStep, startDrag } from './dragSelect';
import { gridSize, tileProgress } from './mediaGrid';

// A phone 420 px wide: two tiles of 181 px with a 14 px gap, thumbnails 102 px, rows 146 px every 162 px.
const phone = gridSize(420, false);
const grid = { columns: phone.columns, tileWidth: phone.tileWidth, thumbHeight: phone.thumbHeight };
/**
 * With top 100, height 600 and zones of 112, auto-scroll begins above y 212 and below y 588.
 */
const viewport = { left: 22, top: 100, width: phone.contentWidth, height: 600 };
const ids = Array.from({ length: 20 }, (_, i) => `m${i}`);
// The page position of a point inside a tile: row, column, and a nudge into it.
const at = (row: number, col: number, dy = 50) => ({ x: 22 + col * 195 + 90, y: 100 + 12 + row * 162 + dy });

test('grid sizes on a phone and in tablet landscape', () => {
  expect(phone).toMatchObject({ columns: 2, contentWidth: 376, tileWidth: 181, thumbHeight: 102 });
  expect(gridSize(1400, true)).toMatchObject({ columns: 4, contentWidth: 1224, tileWidth: 295, thumbHeight: 166 });
});

// For the third row, x is 285 and y is 374 inside the grid: floor(374 / 162) is row 2, and 285
// lies in column 1 (195 to 376), so the index is 2 * 2 + 1 = 5.
test.each([
  ['inside the first tile', at(0, 0), 0, 0],
  ['second column of the third row', at(2, 1), 0, 5],
  ['scrolled by one row', at(0, 1), 162, 3],
  ['the gap between two rows', at(0, 0, 150), 0, null],
  ['the gap between the columns', { x: 22 + 185, y: at(0, 0).y }, 0, null],
  ['above the grid', { x: 60, y: 90 }, 0, null],
  ['above the first row, in the top space', { x: 60, y: 105 }, 0, null],
])('hit test: %s', (_label, p, offset, want) => {
  expect(hitIndex(p.x, p.y, { viewport, offset }, grid)).toBe(want);
});

test('no hit before the viewport is measured', () => {
  expect(hitIndex(100, 200, { viewport: null, offset: 0 }, grid)).toBeNull();
});

test('a drag from an unselected tile three rows down selects every tile between; going back up undoes nothing', () => {
  const s = newDragState();
  let selected = new Set<string>();
  // A null hit, as in a gap, leaves the drag as it was, and a null change means no new tile was
  // reached.
  const step = (i: number | null) => {
    if (i === null) return;
    const c = rangeStep(s, i, ids, selected);
    if (c) selected = applyChange(selected, c);
  };
  const first = startDrag(s, 0, ids, selected, at(0, 0));
  selected = applyChange(selected, first!);
  step(hitIndex(at(3, 0).x, at(3, 0).y, { viewport, offset: 0 }, grid));
  expect([...selected].sort((a, b) => Number(a.slice(1)) - Number(b.slice(1)))).toEqual(['m0', 'm1', 'm2', 'm3', 'm4', 'm5', 'm6']);
  // Tiles 2 to 6 are already visited, so this only moves the anchor to 2.
  step(2);
  step(0);
  expect(selected.size).toBe(7);
  expect(s.tapGuard.has('m0')).toBe(true);
  endDrag(s);
  expect(s).toMatchObject({ active: false, mode: null, anchor: null });
});

test('a drag from a selected tile takes the range out', () => {
  const s = newDragState();
  let selected = new Set(['m1', 'm2', 'm3', 'm9']);
  selected = applyChange(selected, startDrag(s, 1, ids, selected, at(0, 1))!);
  // m1 was selected, so the drag removes: m2 to m4 go, m4 without effect, and m9 lies outside the
  // range.
  selected = applyChange(selected, rangeStep(s, 4, ids, selected)!);
  expect([...selected]).toEqual(['m9']);
  // The same tile again changes nothing; an index outside the list neither.
  expect(rangeStep(s, 4, ids, selected)).toBeNull();
  expect(rangeStep(s, 40, ids, selected)).toBeNull();
});

// 650 is 62 px past 588, and 62 * 0.22 = 13.64. At 5 px the result 1.1 is raised to 3; at 95 px
// 20.9 is cut to 20.
test.each([
  ['50 px above the bottom (62 px into the zone)', 650, 13.64],
  ['just inside the lower zone', 100 + 600 - 112 + 5, 3],
  ['deep in the lower zone', 100 + 600 - 112 + 95, 20],
  ['below the viewport', 900, 20],
  ['the middle', 400, 0],
  ['near the top', 100 + 112 - 50, -11],
])('auto-scroll speed %s', (_label, y, want) => {
  expect(autoScrollSpeed(y, viewport)).toBeCloseTo(want, 5);
});

// The largest offset is 2000 - 600 = 1400; content shorter than the viewport leaves only 0.
test('the auto-scroll stays within the content', () => {
  expect(nextScrollOffset({ offset: 10, speed: -20, contentHeight: 2000, viewport })).toBe(0);
  expect(nextScrollOffset({ offset: 1390, speed: 20, contentHeight: 2000, viewport })).toBe(1400);
  expect(nextScrollOffset({ offset: 100, speed: 13.64, contentHeight: 300, viewport })).toBe(0);
});

// Missing practice counts as 0, and a high count stops at 100.
test.each([
  [undefined, 0],
  [0, 0],
  [24, 50],
  [60, 100],
])('tile progress of listenCount %p is %d %%', (listenCount, pct) => {
  expect(tileProgress({ practice: listenCount === undefined ? undefined : { listenCount } })).toBe(pct);
});
