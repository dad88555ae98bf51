// The one way a failure is dropped on purpose: background work, fire-and-forget
// writes and cleanups whose failure the learner must not see. Every such place
// names what failed, so the places can be found; a development build prints
// each name's first failure once, a release build stays silent.
const printed = new Set<string>();

declare const __DEV__: boolean | undefined;

function printsFailures(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__ && process.env.NODE_ENV !== 'test';
}

/** Drops `error`, printing it once per `what` in a development build. */
export function swallowError(what: string, error: unknown): void {
  if (!printsFailures() || printed.has(what)) return;
  printed.add(what);
  console.warn(`[swallowed] ${what}:`, error instanceof Error ? error.message : error);
}

/** A rejection handler for `.catch(...)` that drops the failure of `what`. */
export function swallow(what: string): (error: unknown) => void {
  return (error) => swallowError(what, error);
}
