/*
 * Checks how touch distances and flags turn into player actions, for the body's swipes and for the
 * cinema surface, by calling the decision functions directly. Negative dy means up.
 */
import { bodyRelease, bodyTakesMove, bodyTakesStart, cinemaRelease, type BodySwipeFlags } from './gestures';

describe('swipes', () => {
  const on: BodySwipeFlags = { swipesOn: true, cueControlsShown: false, clean: false };
  test.each([
    ['up 40', on, 0, -40, 'next'],
    ['down 45', on, 3, 45, 'prev'],
    ['40 up and 35 across', on, 35, -40, null],
    ['a tap', on, 4, 5, 'replay'],
    ['a tap with cue controls', { ...on, cueControlsShown: true }, 4, 5, null],
    ['up 60 with swipes off', { ...on, swipesOn: false }, 0, -60, null],
  ] as const)('body: %s', (_n, flags, dx, dy, action) => {
    expect(bodyRelease(flags, dx, dy)).toBe(action);
  });

  // Clean mode refuses the bare touch but still takes an upward move; swipesOn set to false
  // refuses the move as well.
  test('the body takes a bare touch only without cue controls and outside clean mode; vertical moves always', () => {
    expect(bodyTakesStart(on)).toBe(true);
    expect(bodyTakesStart({ ...on, clean: true })).toBe(false);
    expect(bodyTakesStart({ ...on, cueControlsShown: true })).toBe(false);
    expect(bodyTakesMove({ ...on, clean: true }, 5, -15)).toBe(true);
    expect(bodyTakesMove(on, 11, -15)).toBe(false);
    expect(bodyTakesMove({ ...on, swipesOn: false }, 0, -30)).toBe(false);
  });

  // Sideways drift cancels a swipe: 38 up steps on, but not with 30 across.
  test.each([
    [0, -38, 'next'],
    [10, 50, 'prev'],
    [30, -38, null],
    [6, -6, 'toggle'],
  ] as const)('cinema: %p across, %p down gives %p', (dx, dy, action) => {
    expect(cinemaRelease(dx, dy)).toBe(action);
  });
});
