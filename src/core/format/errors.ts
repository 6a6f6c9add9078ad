export const REQUEST_FAILED_MESSAGE = 'The request could not be completed.';

/** The failure's own message, or one fallback sentence for failures that carry none. */
export function errorMessage(failure: unknown, fallback: string = REQUEST_FAILED_MESSAGE): string {
  const message =
    failure !== null && typeof failure === 'object' ? (failure as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message : fallback;
}
