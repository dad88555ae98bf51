// pdf.js for tests and benchmarks in Node: loaded by Node's own loader (it
// is an ES module that the test transform leaves alone) and put in place of
// the phone's native extractor.
import { setPdfExtractor } from '../shell/platform/pdf';
import { pdfjsExtractor, type PdfjsLike } from '../shell/platform/pdfText';

// Jest hands out its own `module`; the process's built-in one loads ES modules natively.
const builtin = (process as unknown as { getBuiltinModule(n: string): typeof import('module') }).getBuiltinModule('module');
const nodeRequire = builtin.createRequire(__filename);

export function nodePdfjs(): PdfjsLike {
  return nodeRequire('pdfjs-dist/legacy/build/pdf.mjs') as PdfjsLike;
}

export function useNodePdfjs(): void {
  setPdfExtractor(pdfjsExtractor(async () => nodePdfjs()));
}
