// One printed line per figure.
export function figure(name: string, value: number, unit: string): void {
  // Times keep two decimals; other units are rounded to whole numbers.
  process.stdout.write(`${name}: ${value.toFixed(unit === 'ms' || unit === 'µs' ? 2 : 0)} ${unit}\n`);
}

/**
 * Mean milliseconds per run. A promise returned by fn is not awaited.
 */
export function timeIt(fn: () => void, runs = 1): number {
  const t0 = performance.now();
  for (let i = 0; i < runs; i++) fn();
  return (performance.now() - t0) / runs;
}

/**
 * Runs one after another, never overlapping.
 */
export async function timeAsync(fn: () => Promise<unknown>, runs = 1): Promise<number> {
  const t0 = performance.now();
  for (let i = 0; i < runs; i++) await fn();
  return (performance.now() - t0) / runs;
}
