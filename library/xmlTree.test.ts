/*
 * Checks the two tree shapes of one parser: nodes in document order, and the objects
 * parseXmlObject folds from those same nodes. Reference decoding is tested alone and then through
 * both shapes, because options decide what is trimmed and which names are decoded. The last groups
 * cover text that must throw and input deep or long enough to expose recursion or quadratic work.
 */
import { decodeXmlText, parseXmlObject, parseXmlOrdered, XmlError } from './xmlTree';

/**
 * Calls without these options trim nothing, decode only XML's five names and make lists only of
 * repeated elements.
 */
const EPUB = { htmlEntities: true, trim: true, lists: new Set(['item', 'title']) };

describe('nodes in document order', () => {
  test('elements, attributes without namespace prefixes or declarations, texts as written', () => {
    const xml =
      '<?xml version="1.0"?>\r\n<w:document xmlns:w="urn:w" xmlns="urn:d"><w:body>\r\n' +
      '<w:p w:rsid="00A1" a:b:c="3" bare x=1><w:r><w:t xml:space="preserve">  two  spaces\r\n</w:t><w:tab/></w:r></w:p>' +
      '</w:body></w:document>';
    // Only a two-part name loses its prefix, so "a:b:c" stays whole, while the valueless and the
    // unquoted attribute are dropped. The line break before the root is dropped as top-level text,
    // but the one inside body is kept, with "\r\n" already turned into "\n".
    expect(parseXmlOrdered(xml)).toEqual([
      {
        document: [
          {
            body: [
              { '#text': '\n' },
              {
                p: [{ r: [{ t: [{ '#text': '  two  spaces\n' }], ':@': { '@_space': 'preserve' } }, { tab: [] }] }],
                ':@': { '@_rsid': '00A1', '@_a:b:c': '3' },
              },
            ],
          },
        ],
      },
    ]);
  });

  test('a comment does not cut a text; CDATA is a text of its own, as written', () => {
    expect(parseXmlOrdered('<t>a<!-- note -->b<![CDATA[ <c> &amp; ]]>d</t>')).toEqual([
      { t: [{ '#text': 'ab' }, { '#text': ' <c> &amp; ' }, { '#text': 'd' }] },
    ]);
  });

  test('a closing tag closes the innermost element; elements left open at the end are kept, their last text is not', () => {
    // "</a>" closes b, so "y" lands in a, which "</b>" then closes.
    expect(parseXmlOrdered('<a><b>x</a>y</b>')).toEqual([{ a: [{ b: [{ '#text': 'x' }] }, { '#text': 'y' }] }]);
    // An element joins its parent when it opens, so the open a is kept; "two" waits for a tag that
    // never comes.
    expect(parseXmlOrdered('<a><b>one</b>two')).toEqual([{ a: [{ b: [{ '#text': 'one' }] }] }]);
    expect(parseXmlOrdered('')).toEqual([]);
  });

  test('a DOCTYPE with an internal subset holding ">" and markup stays out of the tree', () => {
    // The ">" in quotes, those inside the brackets and the one ending the comment must not end the
    // DOCTYPE, or the rest of the subset would be read as content.
    const xml = '<?xml version="1.0"?><!DOCTYPE a [<!ELEMENT a ANY><!ATTLIST a b CDATA "x>y"><!-- <c> -->]><a>t</a>';
    expect(parseXmlOrdered(xml)).toEqual([{ a: [{ '#text': 't' }] }]);
  });
});

describe('one object per element', () => {
  test('children by name, repeated names and listed names as lists, text-only elements as their text', () => {
    const xml =
      '<package><metadata><dc:title id="t"> The Title </dc:title><dc:creator>A</dc:creator><dc:creator>B</dc:creator><empty/></metadata>' +
      '<manifest><item id="a" href=" a.xhtml "/></manifest><spine>\n  </spine></package>';
    // The title has an attribute, so it stays an object with its text under "#text", while each
    // creator shrinks to a string. A single item is still a list because it is named in the
    // options, and the spine's white space trims to "".
    expect(parseXmlObject(xml, EPUB)).toEqual({
      package: {
        metadata: { title: [{ '#text': 'The Title', '@_id': 't' }], creator: ['A', 'B'], empty: '' },
        manifest: { item: [{ '@_href': 'a.xhtml', '@_id': 'a' }] },
        spine: '',
      },
    });
  });

  test('texts around child elements join into one', () => {
    expect(parseXmlObject('<a>x<b/>y</a>', EPUB)).toEqual({ a: { b: '', '#text': 'xy' } });
  });

  test('element names reach no prototype', () => {
    // On an ordinary object, assigning "__proto__" would set the prototype instead of a key, and
    // "constructor" would find an inherited value and be joined with it into a list.
    const tree = parseXmlObject('<r><__proto__><polluted>yes</polluted></__proto__><constructor>c</constructor></r>', EPUB);
    const r = tree.r as Record<string, unknown>;
    expect(Object.keys(r)).toEqual(['__proto__', 'constructor']);
    expect(r.constructor).toBe('c');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(r)).toBeNull();
  });
});

describe('character references', () => {
  // Each row gives the input, whether HTML names are decoded, and the result. "&semi;" is the one
  // name whose value is itself ";", the sign that otherwise marks a partly read name, so it needs
  // its own exception.
  test.each([
    ['XML five', '&lt;&gt;&amp;&quot;&apos;', false, '<>&"\''],
    ['numeric, decimal and hex', '&#65;&#x42;&#X43;&#8217;&#x1F600;', false, 'ABC’😀'],
    ['NUL, lone surrogates and forbidden controls dropped; tab kept', 'a&#0;&#xD800;&#1;&#x1F;&#9;b', false, 'a\tb'],
    ['past the last code point, malformed or unknown: as written', '&#x110000; &#65x; &#; &nosuch; & ;', false, '&#x110000; &#65x; &#; &nosuch; & ;'],
    ['HTML names only where asked', '&eacute;&hellip;&nbsp;', false, '&eacute;&hellip;&nbsp;'],
    ['HTML names', '&eacute;&hellip;&nbsp;&euro;&semi;&NotNestedGreaterGreater;', true, 'é…\u00a0€;⪢̸'],
    ['a known name at the start of an unknown one is not read', '&notit; &ampx; &copy2026;', true, '&notit; &ampx; &copy2026;'],
    ['without ";" nothing is read', '&amp &eacute &#65', true, '&amp &eacute &#65'],
    ['decoded once', '&amp;lt;', true, '&lt;'],
  ])('%s', (_n, input, html, out) => {
    expect(decodeXmlText(input, html)).toBe(out);
  });

  test('in texts and attribute values, with values trimmed before references are read', () => {
    // The outer spaces go first and "&#32;" becomes a space afterwards, so an encoded space
    // survives trimming.
    expect(parseXmlObject('<a b=" &#32;x&eacute; "> &#32;t </a>', EPUB)).toEqual({ a: { '#text': ' t', '@_b': ' xé' } });
    expect(parseXmlOrdered('<a b="&#65;&eacute;">&#8217;&eacute;</a>')).toEqual([{ a: [{ '#text': '’&eacute;' }], ':@': { '@_b': 'A&eacute;' } }]);
  });
});

describe('text that is not readable XML', () => {
  // Unlike an element merely left open, cut markup makes the whole text unreadable. The DOCTYPE
  // row throws before tokenizing starts, the others after the tokenizer has ended.
  test.each([
    ['an unfinished start tag', '<a><b c="1"'],
    ['a start tag cut in its name', '<package><<<'],
    ['an attribute value never closed', '<a b="x>text</a>'],
    ['a "<" at the end', '<a>x</a><'],
    ['a "<" no ">" follows', '<a>x</a>< b'],
    ['a self-closing tag cut before ">"', '<a><b/'],
    ['an unfinished closing tag', '<a>x</a'],
    ['a closing tag without ">"', '<a>x</a  '],
    ['an unclosed comment', '<a><!-- x</a>'],
    ['an unclosed CDATA section', '<a><![CDATA[x</a>'],
    ['an unfinished processing instruction', '<a/><?pi x'],
    ['an unfinished declaration', '<a/><!DOC'],
    ['an unclosed DOCTYPE with a subset', '<!DOCTYPE a [<!ELEMENT a ANY>'],
  ])('%s', (_n, xml) => {
    expect(() => parseXmlOrdered(xml)).toThrow(XmlError);
    expect(() => parseXmlObject(xml)).toThrow(XmlError);
  });
});

describe('large and deep texts', () => {
  const timed = (xml: string) => {
    const t0 = performance.now();
    const nodes = parseXmlOrdered(xml);
    return { nodes, ms: performance.now() - t0 };
  };

  test('nesting 200,000 deep builds its tree and its objects without the call stack', () => {
    const n = 200_000;
    const xml = '<a>'.repeat(n) + 'deep' + '</a>'.repeat(n);
    let node = timed(xml).nodes[0];
    // Walked by a loop, and only the innermost node is compared, since a recursive comparison of
    // the whole tree could itself exhaust the call stack.
    for (let i = 1; i < n; i++) node = (node.a as Record<string, unknown>[])[0];
    expect(node.a).toEqual([{ '#text': 'deep' }]);
    let obj: unknown = parseXmlObject(xml).a;
    for (let i = 1; i < n; i++) obj = (obj as Record<string, unknown>).a;
    expect(obj).toBe('deep');
  });

  test.each([
    ['deep nesting', (n: number) => '<a>'.repeat(n)],
    ['deep nesting closed by names never opened', (n: number) => '<a>'.repeat(n) + '</b>'.repeat(n)],
    ['long flat lists', (n: number) => `<r>${'<p><t>w</t></p>'.repeat(n)}</r>`],
  ])('%s take time in proportion to their size', (_n, make) => {
    // A discarded warm-up run, so that first-run compilation doesn't inflate the small timing and
    // loosen the limit.
    timed(make(20_000));
    const small = timed(make(40_000)).ms;
    const large = timed(make(320_000)).ms;
    // Eight times the size: about eight times the time, far from the sixty-four of a square.
    expect(large).toBeLessThan(small * 20 + 200);
  });
});
