// "Save PDF": the PDF module (and its writer) is fetched on the first export and kept; a failed
// fetch, for example while offline, is tried again on the next one.
type BriefingPdfModule = typeof import('./briefingPdf');

let loading: Promise<BriefingPdfModule> | null = null;

function loadBriefingPdf(): Promise<BriefingPdfModule> {
  if (!loading) {
    const attempt = import('./briefingPdf').catch((failure: unknown) => {
      if (loading === attempt) loading = null;
      throw failure;
    });
    loading = attempt;
  }
  return loading;
}

/** Resolves to the status text of the saved PDF; rejects when the module or the export fails. */
export async function exportBriefingPdf(briefing: unknown): Promise<string> {
  const module = await loadBriefingPdf();
  return module.saveBriefingPdf(briefing);
}
