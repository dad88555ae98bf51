/*
 * Compares capHtmlNesting with the tree linkedom builds from the same page. The depth measured on
 * the parsed page serves as the cap, first exactly and then one lower, for both the hand-picked
 * pieces and the random pages. Comparing body text shows that flattening loses no words. The later
 * tests cover the default cap, time bounds for very deep pages, and the limit on elements.
 */
import { parseHTML } from 'linkedom';
import { capHtmlNesting } from './htmlNesting';

/** The deepest element nesting of the parsed page. */
function domDepth(html: string): number {
  const doc = parseHTML(html).document as unknown as Document;
  let max = 0;
  // An explicit stack keeps deep pages from exhausting the call stack. The document counts as 0
  // and html as 1; text adds no level.
  const stack: [Node, number][] = [[doc, 0]];
  while (stack.length) {
    const [n, d] = stack.pop()!;
    if (d > max) max = d;
    const kids = n.childNodes;
    for (let i = 0; i < kids.length; i++) if (kids[i].nodeType === 1) stack.push([kids[i], d + 1]);
  }
  return max;
}

function bodyText(html: string): string {
  const doc = parseHTML(html).document as unknown as Document;
  const texts: string[] = [];
  const stack: Node[] = [doc];
  while (stack.length) {
    const n = stack.pop()!;
    const name = (n as Element).localName;
    if (name === 'script' || name === 'style') continue;
    if (n.nodeType === 3) texts.push(n.nodeValue ?? '');
    const kids = n.childNodes;
    // Pushed last to first, so they pop in document order and the joined text keeps the order of
    // the page.
    for (let i = kids.length - 1; i >= 0; i--) stack.push(kids[i]);
  }
  return texts.join('').replace(/\s+/g, '');
}

/** The cap follows the parser's own tree: a page exactly at the cap stays as it is, one level more is rewritten. */
function expectSameDepthAsParser(html: string) {
  const depth = domDepth(html);
  expect(capHtmlNesting(html, { maxDepth: depth })).toBe(html);
  if (depth > 1) {
    // Six div and span pairs inside html and body nest 14 deep. Cap 14 returns the page untouched;
    // cap 13 rewrites it with the fourteenth element at level 14, which is why one level past the
    // cap is accepted.
    const capped = capHtmlNesting(html, { maxDepth: depth - 1 })!;
    expect(capped).not.toBe(html);
    expect(domDepth(capped)).toBeLessThanOrEqual(depth);
  }
}

const TRICKY: [string, string][] = [
  ['plain nesting', '<div><span>a'],
  ['paragraphs a block start closes', '<p>one<div>two'],
  ['list items that close each other', '<ul><li>a<li>b<li>c'],
  ['table cells and rows', '<table><tr><td>a<td>b<tr><td>c'],
  ['void elements', '<br><img src=x><hr><input>a'],
  ['a self-closing div still opens', '<div/>a'],
  ['self-closing inside SVG closes', '<svg><g/><rect/><text>t</text>'],
  ['MathML with an integration point', '<math><mi>x<b/></mi><mo>+</mo>'],
  ['end tags of elements not open are ignored', '<div></span></em>a'],
  ['a stray </p> and </br>', '</p><div></br>x'],
  ['script and style hold no markup', '<div><script>"<div><div>"</script><style>a<b{}</style>'],
  ['an end tag closes up to its match', '<div><b><i>x</div>'],
  ['an SVG closed implicitly leaves its context', '<div><svg></div><a/>'],
  ['comments, doctype and processing instructions', '<!DOCTYPE html><!-- <div> --><?x y?><div>'],
  ['attributes with quotes and entities', '<div title="a>b" data-x=\'&amp;"\' hidden>&lt;&amp;x'],
  ['upper case names', '<DIV><Span>a</SPAN></div>'],
];

describe('the nesting follows the parser', () => {
  test.each(TRICKY)('%s', (_name, piece) => {
    // Repeating a piece compounds what it leaves open: each ul of the list piece lands in the last
    // li before it, so six copies reach 2 + 12 = 14 levels.
    expectSameDepthAsParser(`<html><body>${piece.repeat(6)}</body></html>`);
  });

  test('random tag soup', () => {
    let seed = 7;
    const rand = (n: number) => {
      // The fixed seed gives the same pages on every run, and the mask keeps the value
      // non-negative, so the remainder is a valid index.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return seed % n;
    };
    const tokens = [
      '<div>', '</div>', '<p>', '</p>', '<li>', '</li>', '<ul>', '<td>', '<tr>', '<table>', '<svg>', '</svg>', '<math>',
      '<mi>', '</mi>', '<a/>', '<b/>', '<br/>', '</br>', '<span>', '</span>', '<img>', 'text ', '&amp;', '<script>x<y</script>',
      '<title>t</title>', '<!--c-->', '<select>', '<option>', '<dd>', '<dt>', '<h1>', '<foreignObject>', '<desc>',
    ];
    for (let doc = 0; doc < 150; doc++) {
      const parts: string[] = [];
      for (let i = 0; i < 120; i++) parts.push(tokens[rand(tokens.length)]);
      const html = parts.join('');
      expectSameDepthAsParser(html);
      const capped = capHtmlNesting(html, { maxDepth: 5 })!;
      expect(domDepth(capped)).toBeLessThanOrEqual(6);
      expect(bodyText(capped)).toBe(bodyText(html));
    }
  });
});

describe('deep pages', () => {
  test.each([
    ['divs', '<div>', '</div>'],
    ['self-closing anchors in an XHTML page', '<a id="x"/>', ''],
    ['unclosed inline tags', '<b><i>', ''],
  ])('%s 5,000 deep keep their text and come out near the cap, fast', (_n, open, close) => {
    const html = `<html><body>${open.repeat(5000)}<p>deep words</p>${close.repeat(5000)}<p>after</p></body></html>`;
    const t0 = Date.now();
    const capped = capHtmlNesting(html)!;
    const depth = domDepth(capped);
    // domDepth has already run, so the bound covers parsing the capped page too.
    expect(Date.now() - t0).toBeLessThan(2000);
    expect(depth).toBeLessThanOrEqual(257);
    expect(bodyText(capped)).toBe('deepwordsafter');
  });

  test('a 1 MB page of nested tags is made shallow in about a second', () => {
    const html = '<div>'.repeat(200_000) + 'x';
    const t0 = Date.now();
    const capped = capHtmlNesting(html)!;
    expect(Date.now() - t0).toBeLessThan(2000);
    // 256 divs nest, and the other 199,744 sit side by side at level 257.
    expect(domDepth(capped)).toBe(257);
    expect(bodyText(capped)).toBe('x');
  });
});

test('a page with more elements than allowed is refused before any DOM is built', () => {
  const html = '<p>a</p>'.repeat(1000);
  // The thousandth paragraph passes a limit of 999 and yields null; a limit of 1000 is inclusive,
  // so the page comes back unchanged.
  expect(capHtmlNesting(html, { maxElements: 999 })).toBeNull();
  expect(capHtmlNesting(html, { maxElements: 1000 })).toBe(html);
});
