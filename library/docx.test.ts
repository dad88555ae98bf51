import { makeDocx, words } from '../test/fixtures/makeBooks';
import { readBookBytes } from './bookFile';

const run = (t: string) => `<w:r><w:t xml:space="preserve">${t}</w:t></w:r>`;
const para = (t: string) => `<w:p>${run(t)}</w:p>`;
const textBox = (t: string) =>
  `<mc:AlternateContent><mc:Choice Requires="wps"><w:drawing><wp:anchor><a:graphic><a:graphicData><wps:wsp><wps:txbx><w:txbxContent>${para(t)}</w:txbxContent></wps:txbx></wps:wsp></a:graphicData></a:graphic></wp:anchor></w:drawing></mc:Choice>` +
  `<mc:Fallback><w:pict><v:shape><v:textbox><w:txbxContent>${para(t)}</w:txbxContent></v:textbox></v:shape></w:pict></mc:Fallback></mc:AlternateContent>`;

describe('alternate content', () => {
  test('a text box written twice (a shape and its fallback picture) is read once', async () => {
    const bytes = await makeDocx([
      { text: '', xml: `<w:p>${run('Figure: ')}<w:r>${textBox('Datum plane')}</w:r>${run(' shown above.')}</w:p>` },
      { text: words(40) },
    ]);
    const text = (await readBookBytes(bytes, 'shapes.docx')).chapters[0].text;
    expect(text.match(/Datum plane/g)).toHaveLength(1);
    expect(text.startsWith('Figure:')).toBe(true);
    expect(text).toContain('shown above.');
  });

  test('block-level alternate content gives its choice; without a choice, its fallback', async () => {
    const bytes = await makeDocx([
      { text: '', xml: `<mc:AlternateContent><mc:Choice Requires="w14">${para('Chosen text')}</mc:Choice><mc:Fallback>${para('Chosen text')}</mc:Fallback></mc:AlternateContent>` },
      { text: '', xml: `<mc:AlternateContent><mc:Fallback>${para('Only the fallback')}</mc:Fallback></mc:AlternateContent>` },
      { text: words(40) },
    ]);
    const text = (await readBookBytes(bytes, 'alt.docx')).chapters[0].text;
    expect(text.split('\n\n').slice(0, 2)).toEqual(['Chosen text', 'Only the fallback']);
  });
});

describe('large documents', () => {
  test('200,000 paragraphs in one content control are read, not taken for a damaged file', async () => {
    const n = 200_000;
    const inner = Array.from({ length: n }, (_, i) => `<w:p><w:r><w:t>w${i % 10}</w:t></w:r></w:p>`).join('');
    const bytes = await makeDocx([{ text: '', xml: `<w:sdt><w:sdtPr/><w:sdtContent>${inner}</w:sdtContent></w:sdt>` }]);
    const book = await readBookBytes(bytes, 'control.docx');
    expect(book.words).toBe(n);
  });

  test('many tables take time in proportion to their number', async () => {
    const table = (i: number) => `<w:tbl><w:tr><w:tc>${para(`cell ${i}`)}</w:tc><w:tc>${para('x')}</w:tc></w:tr></w:tbl>`;
    const timeFor = async (n: number) => {
      const bytes = await makeDocx([{ text: '', xml: Array.from({ length: n }, (_, i) => table(i)).join('') }]);
      const t0 = Date.now();
      const book = await readBookBytes(bytes, 'tables.docx');
      expect(book.words).toBe(3 * n);
      return Date.now() - t0;
    };
    await timeFor(2_000);
    const small = await timeFor(4_000);
    const large = await timeFor(32_000);
    // Eight times the tables: about eight times the time, far from the sixty-four of a square.
    expect(large).toBeLessThan(small * 20 + 500);
  });
});
