// The rider's check-in credential as a QR payload, and the code a scanner reads back from it.
export const CHECKIN_PAYLOAD_PREFIX = 'corvantide:checkin';

export function checkInQrPayload(eventUuid: string, code: string): string {
  return `${CHECKIN_PAYLOAD_PREFIX}:${eventUuid}:${code}`;
}

/** The text after the last ":", or the whole text; nothing else is changed. */
export function checkInCodeFromScan(text: string): string {
  const last = text.lastIndexOf(':');
  return last < 0 ? text : text.slice(last + 1);
}
