// Helpers for the texts the app writes into web pages: values go in as JSON
// that a page's parser can't read as markup, and messages come back as JSON
// records that are checked before use.

/** A value as a script literal, safe inside an HTML script element too. */
export function scriptJson(value: unknown): string {
  return (JSON.stringify(value) ?? 'null')
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** A number as a script literal: null when it is missing or not finite. */
export function scriptNumber(value: number | null | undefined): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : 'null';
}

/** The page's message as a record, or null for anything else. */
export function messageRecord(data: string): Record<string, unknown> | null {
  let v: unknown;
  try {
    v = JSON.parse(data);
  } catch {
    return null;
  }
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

export const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * The message channel of a page, as the page script reaches it: the web
 * view's bridge on a phone, the frame's parent in the browser build.
 */
export const PAGE_SEND = `function(text){try{var b=window.ReactNativeWebView;if(b&&b.postMessage)b.postMessage(text);}catch(e){}}`;

export const isRecordValue = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);
