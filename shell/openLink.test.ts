/*
 * Runs addresses through the check and the opener together, so the two must agree on what counts
 * as a web page, with the browser call mocked.
 */
import * as WebBrowser from 'expo-web-browser';
import { isWebPage, openWebPage } from './openLink';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));

test.each([
  ['https://www.gutenberg.org/ebooks/1342', true],
  ['http://example.com/licence', true],
  ['  https://creativecommons.org/licenses/by/4.0/  ', true],
  ['javascript:alert(1)', false],
  ['file:///etc/passwd', false],
  ['intent://scan/#Intent;scheme=zxing;end', false],
  ['dalo://app/baidu-netdisk/auth', false],
  ['data:text/html,<b>x</b>', false],
  ['https://', false],
  ['', false],
])('%p opens: %p', (url, opens) => {
  // The mock is shared by the rows, so calls from earlier rows must be dropped before counting.
  (WebBrowser.openBrowserAsync as jest.Mock).mockClear();
  expect(isWebPage(url)).toBe(opens);
  expect(openWebPage(url)).toBe(opens);
  expect((WebBrowser.openBrowserAsync as jest.Mock).mock.calls.length).toBe(opens ? 1 : 0);
});
