// A PDF writer that could not be fetched (offline on first use), told in words an organiser reads.
export const PDF_LOAD_FAILED = 'The PDF tools could not be loaded. Check the connection and try again.';

export class PdfLoadError extends Error {
  constructor(cause: unknown) {
    super(PDF_LOAD_FAILED, { cause });
    this.name = 'PdfLoadError';
  }
}
