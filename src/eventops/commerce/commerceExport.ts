// The commerce export: the server's order and sponsor reports, each saved as a CSV file when it has
// rows.
import { CSV_MIME, apiClient, readRecord, saveGeneratedFile } from '../../core/exports';
import { commerceCsvText, commerceSlug } from './commerceModel';

export async function saveCommerceReports(eventUuid: string, title: unknown): Promise<void> {
  const report = readRecord(await apiClient.eventCommerceReport(eventUuid));
  const slug = commerceSlug(title);
  for (const [rows, name] of [
    [report.orders, `${slug}-commerce.csv`],
    [report.sponsors, `${slug}-sponsors.csv`],
  ] as const) {
    const text = commerceCsvText(rows);
    if (text !== null) await saveGeneratedFile(name, CSV_MIME, text);
  }
}
