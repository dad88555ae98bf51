// PDF text extraction on the web: pdf.js, loaded on first use, with its
// worker code run on the page itself (no separate worker file to serve).
import type { PdfExtractor } from './pdf';
import { pdfjsExtractor, type PdfjsLike } from './pdfText';

export type { PdfExtractor, PdfSource } from './pdf';

let loading: Promise<PdfjsLike> | null = null;

function loadPdfjs(): Promise<PdfjsLike> {
  if (!loading) {
    loading = (async () => {
      const worker = await import('pdfjs-dist/legacy/build/pdf.worker.mjs');
      (globalThis as { pdfjsWorker?: unknown }).pdfjsWorker = worker;
      return (await import('pdfjs-dist/legacy/build/pdf.mjs')) as unknown as PdfjsLike;
    })().catch((e) => {
      loading = null;
      throw e;
    });
  }
  return loading;
}

let chosen: PdfExtractor | null | undefined;

export function pdfExtractor(): PdfExtractor | null {
  if (chosen === undefined) chosen = pdfjsExtractor(loadPdfjs);
  return chosen;
}

export function setPdfExtractor(extractor: PdfExtractor | null | undefined): void {
  chosen = extractor;
}
