// The release check: the service's release information against this app's
// version. It runs at start-up (always) and again when the app comes back to
// the foreground, at most once in six hours counted from the start of the
// previous check. A newer version is offered once per six hours, so a
// restart soon after does not show the same dialog again.
import { kvGet, kvSet, parseJson } from '../shell/kv';
import { appPlatform, appVersion } from '../shell/platform/appInfo';
import { apiGet, isRecord, str } from './api';

export const RELEASE_CHECK_INTERVAL_MS = 6 * 3600_000;
const LAST_CHECK_KEY = 'releaseCheckAt';
const SHOWN_KEY = 'releaseOfferShown';

export interface ReleaseOffer {
  version: string;
  notes: string;
  /** The release's page: a web address. */
  url: string;
}

const VERSION = /^v?(\d{1,9}(?:\.\d{1,9})*)$/i;

/**
 * Compares two versions part by part as numbers (1.10 after 1.9; a missing
 * part counts as 0, so 1.0 equals 1.0.0). Null when either is not a version.
 */
export function compareVersions(a: string, b: string): number | null {
  const ma = VERSION.exec(a.trim());
  const mb = VERSION.exec(b.trim());
  if (!ma || !mb) return null;
  const pa = ma[1].split('.').map(Number);
  const pb = mb[1].split('.').map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d > 0 ? 1 : -1;
  }
  return 0;
}

function webUrl(raw: string): string {
  try {
    const u = new URL(raw);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.toString() : '';
  } catch {
    return '';
  }
}

type Listener = (offer: ReleaseOffer | null) => void;
const listeners = new Set<Listener>();
let offer: ReleaseOffer | null = null;
let lastStart: number | null = null;
let running: Promise<void> | null = null;

function publish(next: ReleaseOffer | null): void {
  offer = next;
  for (const l of listeners) l(next);
}

/** Follows the offer to show (null when there is none); answers the unsubscribe. */
export function onReleaseOffer(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function currentReleaseOffer(): ReleaseOffer | null {
  return offer;
}

/** The learner closed the dialog. */
export function dismissReleaseOffer(): void {
  publish(null);
}

async function lastCheckStart(): Promise<number | null> {
  if (lastStart != null) return lastStart;
  const at = Number(await kvGet(LAST_CHECK_KEY).catch(() => null));
  return Number.isFinite(at) && at > 0 ? at : null;
}

async function shownRecently(version: string, now: number): Promise<boolean> {
  const seen = parseJson<{ version?: unknown; at?: unknown }>(await kvGet(SHOWN_KEY).catch(() => null));
  return !!seen && seen.version === version && typeof seen.at === 'number' && now - seen.at >= 0 && now - seen.at < RELEASE_CHECK_INTERVAL_MS;
}

async function check(now: number): Promise<void> {
  lastStart = now;
  await kvSet(LAST_CHECK_KEY, String(now)).catch(() => {});
  const answer = await apiGet<unknown>('/app/release', { query: { platform: appPlatform(), version: appVersion().version } });
  if (!isRecord(answer)) return;
  const version = str(answer.version).trim();
  const url = webUrl(str(answer.url).trim());
  if (!url || (compareVersions(version, appVersion().version) ?? 0) <= 0) return;
  if (await shownRecently(version, now)) return;
  await kvSet(SHOWN_KEY, JSON.stringify({ version, at: now })).catch(() => {});
  publish({ version, notes: str(answer.notes).trim(), url });
}

/**
 * Asks the service for its release information and publishes a newer
 * version's offer. `force` (start-up) checks whatever the time; otherwise
 * only six hours after the start of the previous check. One check at a time.
 * Rejects when the service can't be asked (start-up swallows it).
 */
export async function checkForRelease(opts: { force?: boolean } = {}): Promise<void> {
  if (running) return running;
  const now = Date.now();
  if (!opts.force) {
    const last = await lastCheckStart();
    if (last != null && now - last >= 0 && now - last < RELEASE_CHECK_INTERVAL_MS) return;
  }
  running = check(now).finally(() => {
    running = null;
  });
  return running;
}

/** Forgets what this module keeps in memory (tests). */
export function resetReleaseCheckForTests(): void {
  lastStart = null;
  offer = null;
  running = null;
  listeners.clear();
}
