// One rule for "this failure means we are offline", shared by every subsystem that queues writes.

export function deviceReportsOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/**
 * True when the device reports no network, or when the failure carries no numeric HTTP status
 * (the connection failed before any reply, or there is no failure at all). Never throws.
 */
export function isOfflineFailure(failure: unknown): boolean {
  if (deviceReportsOffline()) return true;
  if (failure === null || typeof failure !== 'object') return true;
  const status = (failure as { status?: unknown }).status;
  return typeof status !== 'number' || !Number.isFinite(status);
}
