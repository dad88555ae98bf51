/*
 * Checks how an incoming link becomes an in-app path. Most cases pass a whole link to
 * rewriteIncomingLink and compare the returned path exactly; those about the message or the status
 * read the value back out of that path with parseQuery, so the comparison is made on decoded text.
 * An outcome is either the sign-in route with at most a status and a message, or TABS_PATH. The
 * tests share no changing state and may run in any order.
 */
import {
  CLOUD_SIGN_IN_ROUTE,
  MAX_COMBINING_RUN,
  MAX_INCOMING_LINK_LENGTH,
  MAX_SIGN_IN_MESSAGE_LENGTH,
  parseQuery,
  rewriteIncomingLink,
  TABS_PATH,
} from './deepLinks';

/**
 * Spelled out by hand rather than built from the constants, so a change to the scheme, the host or
 * the return path makes the accepted links below fail.
 */
const RETURN = 'dalo://app/baidu-netdisk/auth';

describe('rewriteIncomingLink', () => {
  // Kept values are decoded, checked and encoded again, so the output need not be spelled like the
  // input: try+again is read as "try again" and leaves as try%20again.
  test.each([
    ['sign-in success', `${RETURN}?status=ok&message=%E5%B7%B2%E8%BF%9E%E6%8E%A5`, `${CLOUD_SIGN_IN_ROUTE}?status=ok&message=${encodeURIComponent('已连接')}`],
    ['sign-in without parameters', RETURN, CLOUD_SIGN_IN_ROUTE],
    ['trailing slash and upper-case scheme and host', 'DALO://APP/baidu-netdisk/auth/?status=OK', `${CLOUD_SIGN_IN_ROUTE}?status=ok`],
    ['plus as a space in the message', `${RETURN}?status=error&message=try+again`, `${CLOUD_SIGN_IN_ROUTE}?status=error&message=try%20again`],
    ['a path without scheme', '/baidu-netdisk/auth?status=ok', `${CLOUD_SIGN_IN_ROUTE}?status=ok`],
    ['every other parameter is dropped', `${RETURN}?status=ok&code=SECRET&access_token=abc&redirect=https://evil.example`, `${CLOUD_SIGN_IN_ROUTE}?status=ok`],
    ['the first of repeated names wins', `${RETURN}?status=ok&status=error`, `${CLOUD_SIGN_IN_ROUTE}?status=ok`],
    ['a fragment is dropped', `${RETURN}?status=ok#/settings`, `${CLOUD_SIGN_IN_ROUTE}?status=ok`],
  ])('%s', (_name, link, expected) => {
    expect(rewriteIncomingLink(link)).toBe(expected);
  });

  // The rows stop at different steps. White space, a line break and NUL fail before the link is
  // split; "app:80" and "app@evil" are taken whole as the host and so differ from "app". Percent
  // escapes and dot segments in the path are compared as written, never resolved.
  test.each([
    ['another in-app path', 'dalo://app/player'],
    ['the app root', 'dalo://app'],
    ['another host', 'dalo://evil/baidu-netdisk/auth?status=ok'],
    ['user info before the host', 'dalo://app@evil/baidu-netdisk/auth?status=ok'],
    ['a port on the host', 'dalo://app:80/baidu-netdisk/auth'],
    ['an empty host', 'dalo:///baidu-netdisk/auth?status=ok'],
    ['another scheme', 'https://app/baidu-netdisk/auth?status=ok'],
    ['a javascript link', 'javascript:alert(1)'],
    ['a look-alike path', 'dalo://app/baidu-netdisk/auth-evil?status=ok'],
    ['an encoded slash in the path', 'dalo://app/baidu-netdisk%2Fauth?status=ok'],
    ['a dot segment', 'dalo://app/baidu-netdisk/auth/../../player'],
    ['a path under the return path', 'dalo://app/baidu-netdisk/auth/x'],
    ['a protocol-relative path', '//evil.example/baidu-netdisk/auth'],
    ['raw white space', `${RETURN}?status=ok&message=a b`],
    ['a raw line break', `${RETURN}?status=ok\n/player`],
    ['a NUL character', `${RETURN}\u0000?status=ok`],
    ['empty', ''],
    ['not a string', undefined],
  ])('%s opens the tabs', (_name, link) => {
    expect(rewriteIncomingLink(link)).toBe(TABS_PATH);
  });

  test('a link longer than 2048 characters opens the tabs, one of exactly 2048 is read', () => {
    const head = `${RETURN}?status=ok&message=`;
    // The head has 48 characters, so 2000 letters bring the link to the limit itself, which is
    // still accepted.
    const exact = head + 'a'.repeat(MAX_INCOMING_LINK_LENGTH - head.length);
    expect(exact).toHaveLength(MAX_INCOMING_LINK_LENGTH);
    expect(rewriteIncomingLink(exact)).toMatch(/^\/baidu-netdisk\?status=ok&message=a+$/);
    expect(rewriteIncomingLink(exact + 'a')).toBe(TABS_PATH);
  });

  test('the message is cut to 160 characters, counting characters outside the basic plane as one', () => {
    // This makes 164 code points but 169 UTF-16 units. A cut at 160 units would split the first
    // emoji, and encodeURIComponent throws on half a surrogate pair.
    const long = 'a'.repeat(159) + '😀'.repeat(5);
    const out = rewriteIncomingLink(`${RETURN}?status=ok&message=${encodeURIComponent(long)}`);
    const message = parseQuery(out.slice(out.indexOf('?'))).get('message')!;
    expect(Array.from(message)).toHaveLength(MAX_SIGN_IN_MESSAGE_LENGTH);
    expect(message).toBe('a'.repeat(159) + '😀');
  });

  // CR and LF each become a space before runs of white space collapse, so the pair leaves one
  // space. %E4%BD is an incomplete UTF-8 sequence: decoding fails, parseQuery leaves out that pair
  // alone, and the status still comes through.
  test.each([
    ['control characters become spaces', 'a%0Ab%0D%0Ac%09d', 'a b c d'],
    ['direction overrides and zero-width characters are dropped', 'ab%E2%80%AEcd%E2%80%8Be', 'abcde'],
    ['white space only means no message', '%20%20%0A', null],
    ['a broken escape means no message', '%E4%BD', null],
    ['markup stays plain text, encoded', '<script>x</script>', '<script>x</script>'],
  ])('message: %s', (_name, raw, expected) => {
    const out = rewriteIncomingLink(`${RETURN}?status=ok&message=${raw}`);
    expect(out.startsWith(`${CLOUD_SIGN_IN_ROUTE}?status=ok`)).toBe(true);
    expect(parseQuery(out.slice(out.indexOf('?'))).get('message') ?? null).toBe(expected);
    // The markup row reads back unchanged above, so it is this check on the raw path that shows it
    // travels encoded.
    expect(out).not.toMatch(/[<>\s]/);
  });

  test('every invisible format character is removed and runs of combining marks are capped', () => {
    const format = ['\u061C', '\u00AD', '\u180E', '\uFFF9', '\uFFFA', '\uFFFB', '\u200D', '\u2066', '\u{E0001}', '\u{E0041}', '\u{E007F}'];
    // The invisible characters stand between "ok" and "ay", which must join once they are gone.
    // Each e has a single mark and keeps it; the x has 50 and keeps four.
    const raw = 'ok' + format.join('') + 'ay' + 'e\u0301'.repeat(2) + 'x' + '\u0301'.repeat(50) + '!';
    const out = rewriteIncomingLink(`${RETURN}?status=ok&message=${encodeURIComponent(raw)}`);
    const message = parseQuery(out.slice(out.indexOf('?'))).get('message')!;
    expect(message).not.toMatch(/\p{Cf}/u);
    expect(message).toBe('okay' + 'e\u0301'.repeat(2) + 'x' + '\u0301'.repeat(MAX_COMBINING_RUN) + '!');
  });

  // A status has at most 32 characters, so 33 is the first length refused. Trimming comes before
  // the pattern check, which lets the padded value pass.
  test.each([
    ['not a token', 'ok;drop', null],
    ['too long', 'a'.repeat(33), null],
    ['a path', '..%2Fplayer', null],
    ['padded', '%20cancel%20', 'cancel'],
  ])('status: %s', (_name, raw, expected) => {
    const out = rewriteIncomingLink(`${RETURN}?status=${raw}`);
    // A refused status leaves a path with no query. indexOf would then give -1 and slice would
    // return the path's last letter, so an empty query is passed instead.
    expect(parseQuery(out.includes('?') ? out.slice(out.indexOf('?')) : '').get('status') ?? null).toBe(expected);
  });
});
