// "Save PDF": the PDF module (and its writer) is fetched on the first export and kept; a failed
// fetch, for example while offline, is tried again on the next one.
import { firstUse } from '../../core/exports';

const loadBriefingPdf = firstUse(() => import('./briefingPdf'));

/** Resolves to the status text of the saved PDF; rejects when the module or the export fails. */
export async function exportBriefingPdf(briefing: unknown): Promise<string> {
  const module = await loadBriefingPdf();
  return module.saveBriefingPdf(briefing);
}
