/*
 * Runs gridOf and gridRow together over every whole window width from 320 to 1600, in both
 * layouts, because rounding errors show up at just some widths.
 */
import { gridOf } from './DiscoverParts';
import { gridRow } from './discoverShared';

test('at every window width a full row of tiles and gaps fits the content and leaves less than a pixel a column', () => {
  for (const tablet of [false, true]) {
    for (let width = 320; width <= 1600; width++) {
      const g = gridOf(width, tablet);
      const { columnGap } = gridRow(g);
      const row = g.columns * g.tileWidth + (g.columns - 1) * columnGap;
      expect(columnGap).toBeGreaterThanOrEqual(14);
      expect(row).toBeLessThanOrEqual(g.contentWidth);
      expect(g.contentWidth - row).toBeLessThan(g.columns);
    }
  }
});
