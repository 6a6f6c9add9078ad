// The PDF adapter's code arrives with the first document, together with the writer library.
import type { PdfDocument } from './pdfDocument';

export type { PdfDocument, PdfFontStyle, PdfProperties, PdfRgb, PdfTextOptions } from './pdfDocument';
export { guardPdfText, unprintableNotice } from './textGuard';

/** A new Letter document in points, compressed, with Helvetica normal selected. */
export async function createPdfDocument(): Promise<PdfDocument> {
  const adapter = await import('./pdfDocument');
  return adapter.createPdfDocument();
}
