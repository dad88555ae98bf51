// HTML character references (every named entity, with or without ";" where
// HTML allows it, and numeric ones), decoded by the entities package.
import { decodeHTML } from 'entities/decode';

export function decodeHtmlEntities(s: string): string {
  return decodeHTML(s);
}
