// On a phone every screen is in the one bundle: a route draws its screen at once.
import type { ComponentType } from 'react';
import * as screens from './screens';

type Screens = typeof screens;
export type ScreenName = { [K in keyof Screens]: Screens[K] extends ComponentType<never> ? K : never }[keyof Screens];

export function later<K extends ScreenName>(name: K): Screens[K] {
  return screens[name];
}
