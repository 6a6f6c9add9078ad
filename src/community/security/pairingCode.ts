// The dashboard's pairing code: what the field keeps and when the page address opens the dialog.

export const PAIRING_CODE_LENGTH = 6;

/** Every edit keeps the digits of the new text only, at most six. */
export function pairingCodeInput(text: string): string {
  return text.replace(/\D+/g, '').slice(0, PAIRING_CODE_LENGTH);
}

export function isCompletePairingCode(code: string): boolean {
  return /^\d{6}$/.test(code);
}

/** The code of `device_pairing_code` when it is exactly six digits and the page is the web dashboard. */
export function addressPairingCode(search: string, webDashboard: boolean): string | null {
  if (!webDashboard) return null;
  const value = new URLSearchParams(search).get('device_pairing_code') ?? '';
  return isCompletePairingCode(value) ? value : null;
}
