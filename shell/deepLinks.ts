// Incoming links. The app answers only its own scheme and host
// (dalo://app/...). The one link it acts on is the cloud drive's sign-in
// return, which becomes an in-app path carrying nothing but a checked
// status and a short plain message. Every other link, and anything odd about
// a link, opens the tabs.

export const APP_SCHEME = 'dalo';
export const APP_HOST = 'app';
export const MAX_INCOMING_LINK_LENGTH = 2048;
export const MAX_SIGN_IN_MESSAGE_LENGTH = 160;

/** Where every link that is not the sign-in return leads. */
export const TABS_PATH = '/';
/** The path of the sign-in return address under dalo://app. */
export const CLOUD_SIGN_IN_RETURN_PATH = '/baidu-netdisk/auth';
/** The screen that shows the drive's connection state. */
export const CLOUD_SIGN_IN_ROUTE = '/baidu-netdisk';

const LINK_RE = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(\?[^#]*)?(#.*)?$/;
const PATH_RE = /^(\/[^?#]*)(\?[^#]*)?(#.*)?$/;
// Raw white space and control characters never belong in a link.
 
const RAW_BAD_RE = /[\u0000-\u0020\u007F-\u009F]/;
const STATUS_RE = /^[a-z0-9][a-z0-9_-]{0,31}$/;
// Before the message is cut: controls become spaces; every invisible format
// character (zero-width, direction marks and overrides, soft hyphens, tags…)
// goes; a pile of combining marks is cut to a few, as no script needs more.
const MESSAGE_CONTROL_RE = /\p{Cc}/gu;
const MESSAGE_FORMAT_RE = /\p{Cf}/gu;
export const MAX_COMBINING_RUN = 4;
const COMBINING_RUN_RE = new RegExp(`(\\p{M}{${MAX_COMBINING_RUN}})\\p{M}+`, 'gu');

function decodePart(raw: string): string | null {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

/** The first value of each name in a query ("?a=1&b=2"); undecodable parts are left out. */
export function parseQuery(query: string): Map<string, string> {
  const out = new Map<string, string>();
  const body = query.startsWith('?') ? query.slice(1) : query;
  if (!body) return out;
  for (const pair of body.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const name = decodePart(eq < 0 ? pair : pair.slice(0, eq));
    const value = decodePart(eq < 0 ? '' : pair.slice(eq + 1));
    if (name == null || value == null || out.has(name)) continue;
    out.set(name, value);
  }
  return out;
}

export function cleanSignInStatus(raw: string | undefined): string | null {
  if (raw == null) return null;
  const s = raw.trim().toLowerCase();
  return STATUS_RE.test(s) ? s : null;
}

export function cleanSignInMessage(raw: string | undefined): string | null {
  if (raw == null) return null;
  const text = raw
    .replace(MESSAGE_CONTROL_RE, ' ')
    .replace(MESSAGE_FORMAT_RE, '')
    .replace(COMBINING_RUN_RE, '$1')
    .replace(/\s+/g, ' ')
    .trim();
  if (!text) return null;
  // Cut by code points so a character outside the basic plane stays whole.
  return Array.from(text).slice(0, MAX_SIGN_IN_MESSAGE_LENGTH).join('');
}

function splitLink(link: string): { path: string; query: string } | null {
  const full = LINK_RE.exec(link);
  if (full) {
    if (full[1].toLowerCase() !== APP_SCHEME || full[2].toLowerCase() !== APP_HOST) return null;
    return { path: full[3] || '/', query: full[4] ?? '' };
  }
  const bare = PATH_RE.exec(link);
  if (bare) return { path: bare[1], query: bare[2] ?? '' };
  return null;
}

function normalPath(path: string): string {
  const p = path.toLowerCase();
  return p.length > 1 && p.endsWith('/') ? p.slice(0, -1) : p;
}

/** The in-app path that an incoming link opens. Pure; never throws. */
export function rewriteIncomingLink(link: unknown): string {
  if (typeof link !== 'string' || link.length === 0 || link.length > MAX_INCOMING_LINK_LENGTH) return TABS_PATH;
  if (RAW_BAD_RE.test(link)) return TABS_PATH;
  const parts = splitLink(link);
  if (!parts || normalPath(parts.path) !== CLOUD_SIGN_IN_RETURN_PATH) return TABS_PATH;

  const query = parseQuery(parts.query);
  const status = cleanSignInStatus(query.get('status'));
  const message = cleanSignInMessage(query.get('message'));
  const params: string[] = [];
  if (status) params.push(`status=${encodeURIComponent(status)}`);
  if (message) params.push(`message=${encodeURIComponent(message)}`);
  return params.length ? `${CLOUD_SIGN_IN_ROUTE}?${params.join('&')}` : CLOUD_SIGN_IN_ROUTE;
}
