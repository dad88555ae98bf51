import { isTabletLandscape, TABLET_CONTENT_MAX_WIDTH, TABLET_LANDSCAPE_MIN_WIDTH } from './layout';

test.each([
  [1280, 800, true],
  [900, 600, true],
  [899, 600, false], // narrower than the landscape minimum
  [900, 599, false], // shorter side below 600
  [800, 1280, false], // portrait tablet
  [900, 900, false], // square: width not greater than height
  [932, 430, false], // phone in landscape
  [430, 932, false],
])('%i × %i is tablet landscape: %s', (w, h, expected) => {
  expect(isTabletLandscape(w, h)).toBe(expected);
});

test('the constants the screens share', () => {
  expect(TABLET_LANDSCAPE_MIN_WIDTH).toBe(900);
  expect(TABLET_CONTENT_MAX_WIDTH).toBe(1280);
});
