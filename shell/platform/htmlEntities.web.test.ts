/**
 * @jest-environment jsdom
 */
// The browser's decoding answers as the entities package does on a phone.
import { decodeHTML } from 'entities/decode';
import { decodeHtmlEntities } from './htmlEntities.web';

test.each([
  ['plain text', 'no references here'],
  ['the common five', '&amp; &lt; &gt; &quot; &apos;'],
  ['named, rare', '&hellip; &mdash; &eacute;&Eacute; &nbsp;|&thinsp;|'],
  ['legacy without ;', '&amp &lt3 &copy2026 &notit; &noti'],
  ['numeric', '&#65;&#x42;&#X43; &#128512; &#x1F600;'],
  ['numeric out of range and NUL', '&#0; &#x110000; &#55296; &#128;'],
  ['unknown and cut', '&nosuch; &; & ; &# &#x; tail &'],
  ['markup stays text', '<b>&lt;i&gt;</b> <script>x</script>'],
  ['line breaks and NUL kept', 'a\r\nb\u0000c &amp;\r'],
])('%s', (_, input) => {
  expect(decodeHtmlEntities(input)).toBe(decodeHTML(input));
});
