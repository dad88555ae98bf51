// PDF text extraction. On a phone this is the app's own native module
// "PdfExtractor" (it reads the file itself); a build without it has no PDF
// reader, and callers say so. Tests may put another extractor in place.
import { requireOptionalNativeModule } from 'expo-modules-core';

export interface PdfSource {
  /** The file's address. */
  uri: string;
  readBytes(): Promise<Uint8Array>;
}

export interface PdfExtractor {
  /** The text of every page, in page order. */
  pages(src: PdfSource): Promise<string[]>;
}

interface NativePdfExtractor {
  extractPages(uri: string): Promise<string[]>;
}

let chosen: PdfExtractor | null | undefined;

function nativeExtractor(): PdfExtractor | null {
  const mod = requireOptionalNativeModule<NativePdfExtractor>('PdfExtractor');
  if (!mod || typeof mod.extractPages !== 'function') return null;
  return {
    async pages(src) {
      const pages = await mod.extractPages(src.uri);
      return Array.isArray(pages) ? pages.map((p) => (typeof p === 'string' ? p : '')) : [];
    },
  };
}

/** The extractor of this build, or null when it has none. */
export function pdfExtractor(): PdfExtractor | null {
  if (chosen === undefined) chosen = nativeExtractor();
  return chosen;
}

/** Puts an extractor in place (null: none); undefined goes back to the build's own. */
export function setPdfExtractor(extractor: PdfExtractor | null | undefined): void {
  chosen = extractor;
}
