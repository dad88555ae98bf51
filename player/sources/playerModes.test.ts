/*
 * Checks the pure rules of the learning modes by passing in records and reading the returned ones,
 * with no state carried between tests. A switch result holds the next mode plus flags for what the
 * caller should close, clear or open. Separate tables cover which modes survive a new item and
 * when the cinema layout applies.
 */
import { isCinemaLayout, modeForNewItem, selectModeTransition, type ModeSwitchInput } from './playerModes';

const phone: ModeSwitchInput = { mode: null, tabletLandscape: false, isDoc: false, cleanExitHintSeen: false };
const tablet: ModeSwitchInput = { ...phone, tabletLandscape: true };

describe('the mode switch', () => {
  test('picking the mode that is on turns it off and leaves no mode', () => {
    // Turning a mode off is still a mode change, so the explanation is cleared although no mode
    // follows.
    const t = selectModeTransition({ ...phone, mode: 'beginner' }, 'beginner');
    expect(t).toMatchObject({ mode: null, ignored: false, clearExplanation: true });
  });

  test.each([
    ['on a phone', phone],
    ['for a document on a tablet', { ...tablet, isDoc: true }],
  ])('"centered" %s changes nothing', (_n, inp) => {
    // Starting from "beginner" shows that an ignored key hands back the current mode, not null.
    // The second row has the landscape tablet that "centered" needs, so the document alone causes
    // the refusal.
    expect(selectModeTransition({ ...inp, mode: 'beginner' }, 'centered')).toMatchObject({ ignored: true, mode: 'beginner' });
  });

  test('"centered" on a tablet in landscape goes on and keeps the menu', () => {
    expect(selectModeTransition(tablet, 'centered')).toMatchObject({ mode: 'centered', closeMenu: false });
  });

  test('entering "understand" ends an A-B run, closes the picker and the menu', () => {
    expect(selectModeTransition(phone, 'understand')).toMatchObject({
      mode: 'understand',
      endAbRun: true,
      closeAbPicker: true,
      closeMenu: true,
    });
  });

  test('entering "beginner" leaves the menu open', () => {
    expect(selectModeTransition({ ...phone, mode: 'speak' }, 'beginner')).toMatchObject({ mode: 'beginner', closeMenu: false });
  });

  test('"practice" resets its pane to the menu and closes the menu', () => {
    expect(selectModeTransition(phone, 'practice')).toMatchObject({ mode: 'practice', resetPracticePane: true, closeMenu: true });
  });

  test('"clean" closes the menu and opens the exit hint only while it has not been seen', () => {
    expect(selectModeTransition(phone, 'clean')).toMatchObject({ mode: 'clean', closeMenu: true, openCleanExitHint: true });
    expect(selectModeTransition({ ...phone, cleanExitHintSeen: true }, 'clean')).toMatchObject({ openCleanExitHint: false });
  });

  test('"fullscreen" enters fullscreen and keeps the mode', () => {
    // Fullscreen returns before the toggle logic, so it can't end "clean" and the sentence
    // explanation stays.
    expect(selectModeTransition({ ...phone, mode: 'clean' }, 'fullscreen')).toMatchObject({
      mode: 'clean',
      enterFullscreen: true,
      clearExplanation: false,
    });
  });

  // `as const` keeps each mode a literal, so the rows fit the parameter type of `modeForNewItem`.
  test.each([
    ['beginner', 'beginner'],
    ['practice', 'practice'],
    ['clean', 'clean'],
    ['understand', null],
    ['speak', null],
    ['centered', null],
  ] as const)('a new item with "%s" on leaves %p', (mode, after) => {
    expect(modeForNewItem(mode)).toBe(after);
  });
});

describe('the cinema layout', () => {
  // This base gives true: a phone with 860 wider than 420. The rows that add one blocking field to
  // it therefore prove that this field alone turns the layout off.
  const base = { stageFullscreen: false, isDoc: false, mode: null, phone: true, windowWidth: 860, windowHeight: 420, tabletCinema: false };
  // For the tablet, 1280 by 800 is not enough, since the width comparison counts only for phones;
  // `tabletCinema` decides.
  test.each([
    ['a sideways phone', base, true],
    ['an upright phone', { ...base, windowWidth: 420, windowHeight: 860 }, false],
    ['a tablet turned by the fullscreen action', { ...base, phone: false, windowWidth: 1280, windowHeight: 800, tabletCinema: true }, true],
    ['a tablet in landscape without it', { ...base, phone: false, windowWidth: 1280, windowHeight: 800 }, false],
    ['a web stage in its own fullscreen', { ...base, stageFullscreen: true }, false],
    ['the practice mode', { ...base, mode: 'practice' as const }, false],
    ['the forced cue-end pause', { ...base, mode: 'speak' as const }, false],
    ['a document', { ...base, isDoc: true }, false],
  ])('%s: %p', (_n, c, on) => {
    expect(isCinemaLayout(c)).toBe(on);
  });
});
