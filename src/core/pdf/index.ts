export { createPdfDocument, setPdfWriterLoader } from './pdfDocument';
export type { PdfDocument, PdfFontStyle, PdfProperties, PdfRgb, PdfTextOptions } from './pdfDocument';
export { guardPdfText, unprintableNotice } from './textGuard';
