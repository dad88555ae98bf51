// One load per key at a time: callers that come while it runs share it.

const flights = new Map<string, Promise<unknown>>();

/**
 * Runs `load` once per key at a time: callers that come while it runs share
 * its result. The key is forgotten when the load settles, success or not.
 */
export function singleFlight<T>(key: string, load: () => Promise<T>): Promise<T> {
  const known = flights.get(key);
  if (known) return known as Promise<T>;
  const p = (async () => load())();
  flights.set(key, p);
  const forget = () => {
    if (flights.get(key) === p) flights.delete(key);
  };
  p.then(forget, forget);
  return p;
}
