/*
 * Compares parseWebUrl with Node's URL part by part on the same text, then checks texts it must
 * refuse and links that resolveWebUrl builds on the parsed base. Expected parts are computed, so a
 * new readable address needs only its text.
 */
import { parseWebUrl, resolveWebUrl } from './url';

// Node's URL class is the platform's parser: the host read here must be the
// host a request to the same text goes to.
describe('web addresses read as the URL parser reads them', () => {
  test.each([
    'https://evil.test\\@example.org/article',
    'https://evil.test\\\\@example.org/a',
    'https:\\\\evil.test\\path\\to?x=1#y',
    'https://a@b@evil.test/x',
    'https://user:pa:ss@host.example/p',
    'https://example.org?q=1#h',
    'https://example.org#frag/with/slash',
    'HTTPS://EXAMPLE.ORG/Path',
    'https://ex%61mple.org/',
    'https:///triple.example/x',
    'http://[::1]:8080/x',
    'http://[2001:db8::1]/v?a=b',
    'http://[2001:DB8::1]',
    'https://example.org:8443',
    '  https://example.org/trim  ',
    'https://exa\tmple.org/',
  ])('%p', (text) => {
    const mine = parseWebUrl(text);
    const real = new URL(text);
    expect(mine).not.toBeNull();
    expect(mine!.host).toBe(real.hostname);
    expect(mine!.path).toBe(real.pathname);
    expect(mine!.query).toBe(real.search.replace(/^\?/, ''));
    expect(mine!.hash).toBe(real.hash.replace(/^#/, ''));
    // URL gives "" for a default port too, while parseWebUrl keeps a written 443.
    if (real.port) expect(mine!.port).toBe(real.port);
  });

  // URL itself reads some of these, such as "https:example.org" and "a!b.example"; parseWebUrl is
  // stricter about slashes and host characters.
  test.each(['http://[', 'http://[::1', 'http://[::1]x/', 'https://exa%zzmple.org/', 'https://a b.org/', 'https://host:99999/', 'https://a!b.example/', 'https://a*b.example/', 'ftp://example.org/', 'https:example.org', 'https://'])(
    '%p is no web address',
    (text) => {
      expect(parseWebUrl(text)).toBeNull();
    },
  );

  test('relative links resolve against the host the page really came from', () => {
    expect(resolveWebUrl('/next', 'https://evil.test\\@example.org/article')).toBe('https://evil.test/next');
    // "b" replaces the last segment of "/a/x", and the port stays.
    expect(resolveWebUrl('b', 'http://[::1]:8080/a/x')).toBe('http://[::1]:8080/a/b');
  });
});
