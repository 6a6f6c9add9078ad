// What the root logs of the failures its error boundaries caught.
import type { ErrorInfo } from 'react';
import { isScreenModuleFailure } from './lazyScreen';

/**
 * A screen module that could not be fetched is expected offline and handled (its notice shows, and it
 * tries again once the link is back): nothing is logged. Every other caught failure is logged as React
 * logs it by default.
 */
export function logCaughtError(error: unknown, info: ErrorInfo): void {
  if (isScreenModuleFailure(error)) return;
  console.error(error, info.componentStack ?? '');
}
