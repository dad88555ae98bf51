import { base64FromBytes, bytesFromBase64, decodeText, decodeUtf8Strict, encodeUtf8 } from './textDecoding';

const b = (...xs: number[]) => new Uint8Array(xs);

describe('text files to text', () => {
  test.each([
    ['plain ASCII', b(0x48, 0x69), 'Hi', 'utf-8'],
    ['UTF-8 with a byte-order mark', b(0xef, 0xbb, 0xbf, 0x63, 0x61, 0x66, 0xc3, 0xa9), 'café', 'utf-8'],
    ['UTF-8 Chinese and an emoji', encodeUtf8('读书 😀'), '读书 😀', 'utf-8'],
    ['Latin-1 é and ü', b(0x63, 0x61, 0x66, 0xe9, 0x20, 0xfc), 'café ü', 'latin1'],
    ['Windows quotes and dash in an old file', b(0x93, 0x48, 0x69, 0x94, 0x20, 0x96), '“Hi” –', 'latin1'],
    ['UTF-16 little endian with BOM', b(0xff, 0xfe, 0x41, 0x00, 0xe9, 0x00), 'Aé', 'utf-16le'],
    ['UTF-16 big endian with BOM', b(0xfe, 0xff, 0x00, 0x41, 0x4e, 0x66), 'A书', 'utf-16be'],
    ['a UTF-8 sequence cut off at the end falls back to Latin-1', b(0x61, 0xe4, 0xb8), 'aä¸', 'latin1'],
  ])('%s', (_name, bytes, text, encoding) => {
    expect(decodeText(bytes)).toEqual({ text, encoding });
  });

  test.each([
    ['overlong encoding', b(0xc0, 0xaf)],
    ['surrogate half', b(0xed, 0xa0, 0x80)],
    ['beyond U+10FFFF', b(0xf4, 0x90, 0x80, 0x80)],
    ['lone continuation byte', b(0x80)],
  ])('strict UTF-8 refuses %s', (_n, bytes) => {
    expect(decodeUtf8Strict(bytes)).toBeNull();
  });

  test('long texts decode whole (beyond one chunk of characters)', () => {
    const text = '词'.repeat(50000) + 'end';
    expect(decodeText(encodeUtf8(text)).text).toBe(text);
  });
});

describe('base64', () => {
  test.each([[''], ['f'], ['fo'], ['foo'], ['foob'], ['读书 ok']])('round trip of %j', (s) => {
    const bytes = encodeUtf8(s);
    const b64 = base64FromBytes(bytes);
    expect(b64).toBe(Buffer.from(s, 'utf8').toString('base64'));
    expect(Array.from(bytesFromBase64(b64))).toEqual(Array.from(bytes));
  });

  test('line breaks inside base64 are ignored; junk is refused', () => {
    expect(Array.from(bytesFromBase64('Zm9v\nYmFy'))).toEqual(Array.from(encodeUtf8('foobar')));
    expect(() => bytesFromBase64('Zm9v*')).toThrow();
  });
});
