// Lets cover tiles redraw when a cache gains or loses files.
type Listener = () => void;

const listeners = new Set<Listener>();
let version = 0;

export function notifyCoversChanged(): void {
  version++;
  for (const l of [...listeners]) l();
}

export function subscribeCovers(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function coversVersion(): number {
  return version;
}
