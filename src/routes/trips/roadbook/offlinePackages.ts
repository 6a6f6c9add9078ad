// Street-map packages as the Android host reports them, read tolerantly, and their row texts.
import {
  formatTimestamp,
  isServerRecord,
  readNumber,
  readOptionalNumber,
  readRecords,
  readText,
} from '../../../core/exports';

export interface OfflineMapPackage {
  id: string;
  title: string;
  state: string;
  progress: number;
  /**
   * Null means the host gave no readable size, and packageStateText then leaves the megabytes out.
   */
  completedBytes: number | null;
  lastError: string;
  updatedAt: string;
}

export interface OfflineMapReadiness {
  available: boolean;
  status: string;
  provider: string;
  message: string;
}

const BYTES_PER_MB = 1048576;

export function readPackage(value: unknown): OfflineMapPackage | null {
  if (!isServerRecord(value)) return null;
  // Uses ?? so that a reported progress_percent of 0 is kept; progress is consulted only when the
  // percentage is unreadable.
  const progress = readOptionalNumber(value.progress_percent) ?? readNumber(value.progress, 0);
  // The id is accepted under either spelling, and progress is held within 0 to 100, so 130 becomes
  // 100.
  return {
    id: readText(value.package_id) || readText(value.packageId),
    title: readText(value.title),
    state: readText(value.state),
    progress: Math.min(100, Math.max(0, progress)),
    completedBytes: readOptionalNumber(value.completed_bytes),
    lastError: readText(value.last_error),
    updatedAt: readText(value.updated_at),
  };
}

export function readPackages(value: unknown): OfflineMapPackage[] {
  // An item that is not a record gives null, which becomes an empty array and vanishes from the
  // result.
  return readRecords(value).flatMap((item) => readPackage(item) ?? []);
}

export function readReadiness(value: unknown): OfflineMapReadiness {
  const record = isServerRecord(value) ? value : {};
  // Only the value true counts as available; 1 or 'true' does not.
  return {
    available: record.available === true,
    status: readText(record.status),
    provider: readText(record.provider),
    message: readText(record.message),
  };
}

const STATUS_LABELS: Record<string, string> = {
  ready: 'Ready',
  native_only: 'Android only',
  license_required: 'License setup required',
  provider_implementation_pending: 'Provider acceptance pending',
};

export function readinessLabel(readiness: OfflineMapReadiness | null): string {
  // Null stands for a readiness that has not been read yet, as opposed to a status without a
  // label, which reads 'Unavailable'.
  if (!readiness) return 'Checking';
  return STATUS_LABELS[readiness.status] ?? 'Unavailable';
}

/** Whole megabytes, at least 1. */
export const packageMegabytes = (bytes: number) => Math.max(1, Math.round(bytes / BYTES_PER_MB));

export const isDownloading = (item: OfflineMapPackage) => item.state === 'downloading';

export function packageStateText(item: OfflineMapPackage): string {
  // A finished package of 5242880 bytes reads 'Ready offline - 5 MB'. A failed or interrupted one
  // prefers the host's own error text. States not listed fall to the default, which shows the
  // update time when there is one.
  switch (item.state) {
    case 'downloading':
      return `Downloading ${Math.round(item.progress)}%`;
    case 'ready':
      return item.completedBytes === null
        ? 'Ready offline'
        : `Ready offline - ${packageMegabytes(item.completedBytes)} MB`;
    case 'failed':
    case 'interrupted':
      return item.lastError || 'Download needs attention';
    case 'cancelled':
      return 'Download cancelled';
    default:
      return item.updatedAt ? `Updated ${formatTimestamp(item.updatedAt)}` : 'Stored on this device';
  }
}
