// The main Chinese meaning of a dictionary translation, the short text that
// lists show and the Chinese voice speaks.

// Part-of-speech labels as translations write them: "n. ", "vt.", "adj./adv. ".
const POS = '(?:modal\\s+v|n|v|vt|vi|a|adj|adv|prep|conj|pron|art|aux|num|interj|pl|pref|suf|abbr|inf|int|det|phr)\\.';
const LEADING_POS = new RegExp(`^(?:${POS}\\s*(?:[&/,，、]\\s*)?)+`, 'i');
// Lead-in words before the meaning itself ("意为“……”", "表示……").
const LEAD_IN = /^(?:意思是|意为|意指|意即|是指|指的是|义为|含义[是为]?|释义|表示|指)[:：\s]*/;
const QUOTED = /^[“"'‘「『]([^”"'’」』]+)[”"'’」』]/;
const SEPARATORS = /[；;，,、/|｜。]/;
const QUOTES = /[“”"'‘’「」『』]/g;

/** The first Chinese meaning of a translation; empty for an empty one. */
export function primaryChineseMeaning(translation: string | null | undefined): string {
  let t = (translation ?? '').trim();
  if (!t) return '';
  t = t.replace(LEADING_POS, '').trim();
  const lead = LEAD_IN.exec(t);
  if (lead) {
    t = t.slice(lead[0].length).trim();
    const q = QUOTED.exec(t);
    if (q) t = q[1];
  }
  for (const piece of t.split(SEPARATORS)) {
    const clean = piece.replace(QUOTES, '').trim();
    if (clean) return clean;
  }
  return '';
}

/** A word form without one parenthesised note at its very end. */
export function pronounceableEnglishForm(form: string): string {
  return form.replace(/\s*[（(][^（）()]*[）)]\s*$/, '').trim();
}
