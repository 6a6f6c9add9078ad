// The PDF adapter's code arrives with the first document, together with the writer library.
import { PdfLoadError } from './loadError';
import type { PdfDocument } from './pdfDocument';

export type { PdfDocument, PdfFontStyle, PdfProperties, PdfRgb, PdfTextOptions } from './pdfDocument';
export { guardPdfText, unprintableNotice } from './textGuard';

/** A new Letter document in points, compressed, with Helvetica normal selected. */
export async function createPdfDocument(): Promise<PdfDocument> {
  let adapter: typeof import('./pdfDocument');
  try {
    adapter = await import('./pdfDocument');
  } catch (failure) {
    throw new PdfLoadError(failure);
  }
  return adapter.createPdfDocument();
}
