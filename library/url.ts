// Web addresses from outside (pasted texts, page markup, site answers),
// taken apart by hand: the platform's URL class is incomplete on phones.
// Only http and https addresses count as web addresses here.

export interface WebUrl {
  /** "http" or "https". */
  scheme: string;
  /** Lower case, without port or user part. */
  host: string;
  port: string;
  /** Starts with "/" ("/" when absent). */
  path: string;
  /** Without the "?" ("" when absent). */
  query: string;
  hash: string;
}

// Read as the platform's URL parser reads http(s) addresses, so a host seen
// here is the host a request goes to: a backslash is a slash, the authority
// ends at the first slash, backslash, "?" or "#", the user part ends at its
// last "@", and an IPv6 host stays whole in its brackets.
const START = /^(https?):[/\\]{2,}/i;
 
const EDGE_CONTROLS = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
 
const FORBIDDEN_HOST = /[\u0000-\u0020\u007f#%/:<>?@[\\\]^|]/;

/** The parts of an http(s) address, or null for anything else. */
export function parseWebUrl(text: string): WebUrl | null {
  const t = String(text ?? '')
    .trim()
    .replace(EDGE_CONTROLS, '')
    .replace(/[\t\n\r]/g, '');
  const start = START.exec(t);
  if (!start) return null;
  const rest = t.slice(start[0].length);
  const authEnd = rest.search(/[/\\?#]/);
  const authority = authEnd < 0 ? rest : rest.slice(0, authEnd);
  const tail = authEnd < 0 ? '' : rest.slice(authEnd);
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);

  let host: string;
  let port = '';
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    if (close < 0) return null;
    host = hostPort.slice(0, close + 1).toLowerCase();
    if (!/^\[[0-9a-f:.]+\]$/.test(host) || !host.includes(':')) return null;
    const after = hostPort.slice(close + 1);
    if (after && !after.startsWith(':')) return null;
    port = after.slice(1);
  } else {
    const colon = hostPort.indexOf(':');
    const raw = colon < 0 ? hostPort : hostPort.slice(0, colon);
    port = colon < 0 ? '' : hostPort.slice(colon + 1);
    let decoded: string;
    try {
      decoded = decodeURIComponent(raw);
    } catch {
      return null;
    }
    host = decoded.toLowerCase().replace(/\.$/, '');
    // Beyond what the parser forbids, only the characters real host names use.
    if (!host || FORBIDDEN_HOST.test(host) || /[^a-z0-9.\-_\u0080-\uffff]/.test(host)) return null;
  }
  if (port && (!/^\d{1,5}$/.test(port) || Number(port) > 65535)) return null;

  const hashAt = tail.indexOf('#');
  const beforeHash = hashAt < 0 ? tail : tail.slice(0, hashAt);
  const hash = hashAt < 0 ? '' : tail.slice(hashAt + 1);
  const queryAt = beforeHash.indexOf('?');
  const path = (queryAt < 0 ? beforeHash : beforeHash.slice(0, queryAt)).replace(/\\/g, '/');
  const query = queryAt < 0 ? '' : beforeHash.slice(queryAt + 1);
  // White space inside an address means it was not one address.
  if (/\s/.test(authority + path + query + hash)) return null;
  return { scheme: start[1].toLowerCase(), host, port, path: path || '/', query, hash };
}

export function isWebUrl(text: string): boolean {
  return parseWebUrl(text) !== null;
}

/** Whether the host is the domain or one of its subdomains. */
export function hostIs(host: string, domain: string): boolean {
  return host === domain || host.endsWith('.' + domain);
}

function decode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '));
  } catch {
    return s;
  }
}

/** The first value of a query key ("a=1&b=2"), decoded; null when absent. */
export function queryParam(query: string, key: string): string | null {
  for (const pair of query.split('&')) {
    const i = pair.indexOf('=');
    const k = decode(i < 0 ? pair : pair.slice(0, i));
    if (k === key) return decode(i < 0 ? '' : pair.slice(i + 1));
  }
  return null;
}

/** An address written in a page, made absolute against the page's own; null unless it comes out http(s). */
export function resolveWebUrl(href: string, base: string): string | null {
  const h = href.trim().replace(/[\t\n\r]/g, '');
  if (!h) return null;
  if (/^[a-z][a-z0-9+.-]*:/i.test(h)) return isWebUrl(h) ? h : null;
  const b = parseWebUrl(base);
  if (!b) return null;
  const origin = `${b.scheme}://${b.host}${b.port ? ':' + b.port : ''}`;
  let out: string;
  if (h.startsWith('//')) out = `${b.scheme}:${h}`;
  else if (h.startsWith('/')) out = origin + h;
  else if (h.startsWith('?')) out = origin + b.path + h;
  else if (h.startsWith('#')) out = origin + b.path + (b.query ? '?' + b.query : '') + h;
  else {
    const dir = b.path.slice(0, b.path.lastIndexOf('/') + 1);
    const parts = (dir + h).split('/');
    const kept: string[] = [];
    for (const p of parts.slice(1)) {
      if (p === '..') kept.pop();
      else if (p !== '.') kept.push(p);
    }
    out = origin + '/' + kept.join('/');
  }
  return isWebUrl(out) ? out : null;
}

const URL_END = /[\s，,。、）)】\]"']/;

/**
 * The first web link in a text (http or https in any letter case, up to the
 * first white space or closing punctuation), else the whole trimmed text.
 */
export function extractUrl(text: string): string {
  const t = (text ?? '').trim();
  const m = /https?:\/\//i.exec(t);
  if (!m) return t;
  let end = m.index + m[0].length;
  while (end < t.length && !URL_END.test(t[end])) end++;
  return t.slice(m.index, end);
}
