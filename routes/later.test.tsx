// The phone's lazily read screens are the very ones the web's single module
// offers, name for name.
import * as screens from './screens';
import { SCREEN_MODULES, type ScreenName } from './later';

jest.mock('expo-video', () => require('../test/fakeExpoVideo'));

test('every screen of the module is read from its own file on a phone', () => {
  const names = Object.keys(screens).filter((k) => typeof (screens as Record<string, unknown>)[k] === 'function') as ScreenName[];
  expect(Object.keys(SCREEN_MODULES).sort()).toEqual([...names].sort());
  expect(names.filter((n) => SCREEN_MODULES[n]() !== screens[n])).toEqual([]);
});
