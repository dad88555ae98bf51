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

const WEB = /^(https?):\/\/(?:[^@/?#\s]*@)?(\[[0-9a-f:.]+\]|[^:/?#\s]+)(?::(\d{1,5}))?([^?#\s]*)(?:\?([^#\s]*))?(?:#(\S*))?$/i;

/** The parts of an http(s) address, or null for anything else. */
export function parseWebUrl(text: string): WebUrl | null {
  const m = WEB.exec(text.trim());
  if (!m) return null;
  const host = m[2].toLowerCase().replace(/\.$/, '');
  if (!host || /[^a-z0-9.\-[\]:_\u0080-\uffff]/.test(host)) return null;
  return { scheme: m[1].toLowerCase(), host, port: m[3] ?? '', path: m[4] || '/', query: m[5] ?? '', hash: m[6] ?? '' };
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
