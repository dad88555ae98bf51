// HTML character references, decoded by the browser's own HTML parser: the
// table of named entities stays out of the script. Only the references go
// through the parser, one at a time, as the text of a textarea (which holds
// no elements), so the rest of the string is never parsed or changed.
const REFERENCE = /&(?:#[0-9]+;?|#[xX][0-9a-fA-F]+;?|[A-Za-z][A-Za-z0-9]*;?)/g;

let box: HTMLTextAreaElement | null = null;

export function decodeHtmlEntities(s: string): string {
  if (!s.includes('&')) return s;
  const el = (box ??= document.createElement('textarea'));
  return s.replace(REFERENCE, (ref) => {
    el.innerHTML = ref;
    return el.value;
  });
}
