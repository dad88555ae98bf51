// A hook for the web build's browser check: with EXPO_PUBLIC_E2E set to "1"
// at build time it lets the check save a word the way the player's save key
// would (that key is not drawn yet). Other builds get nothing.
import { addEntry, type NewVocabEntry } from '../shell/vocab';

export interface DaloProgressTestHook {
  addEntry(entry: NewVocabEntry): Promise<unknown>;
}

if (process.env.EXPO_PUBLIC_E2E === '1') {
  const hook: DaloProgressTestHook = { addEntry };
  (globalThis as { __daloProgressTest?: DaloProgressTestHook }).__daloProgressTest = hook;
}
