// Whether the video site is reachable from here. One probe per process:
// concurrent callers share it and its answer is kept. A browser may not read
// another site (cross-origin rules), so there the answer is "not reachable"
// without a request that could only fail.
import { runsInBrowser } from './platform/appInfo';
import { httpRequest } from './platform/http';

export const EXTERNAL_PROBE_URL = 'https://www.youtube.com/';
export const EXTERNAL_PROBE_TIMEOUT_MS = 4000;

let probeUrl = EXTERNAL_PROBE_URL;
let probeTimeoutMs = EXTERNAL_PROBE_TIMEOUT_MS;
let answer: boolean | null = null;
let pending: Promise<boolean> | null = null;

async function probe(url: string, timeoutMs: number): Promise<boolean> {
  if (runsInBrowser()) return false;
  try {
    // Any status counts: an answer at all means the site is reachable.
    await httpRequest(url, {
      method: 'HEAD',
      headers: { Accept: 'text/html' },
      timeoutMs,
    });
    return true;
  } catch {
    return false;
  }
}

/** True when the site answered within 4 s (the request is then cancelled). Never rejects. */
export function canAccessExternal(): Promise<boolean> {
  if (answer != null) return Promise.resolve(answer);
  if (!pending) {
    pending = probe(probeUrl, probeTimeoutMs).then((ok) => {
      answer = ok;
      pending = null;
      return ok;
    });
  }
  return pending;
}

/** The kept answer, or null before a probe has finished. */
export function getCachedExternalAccess(): boolean | null {
  return answer;
}

/** Test hook: forget the answer and probe another address. */
export function resetExternalAccessForTests(url: string = EXTERNAL_PROBE_URL, timeoutMs = EXTERNAL_PROBE_TIMEOUT_MS): void {
  probeUrl = url;
  probeTimeoutMs = timeoutMs;
  answer = null;
  pending = null;
}

/** Forgets a "not reachable" answer so the next call probes again (a start without network must not hide the site for good). */
export function forgetUnreachable(): void {
  if (answer === false) answer = null;
}
