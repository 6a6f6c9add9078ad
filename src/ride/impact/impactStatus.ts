// The workspace's copy of the native possible-impact state and what the screen derives from it.

export type ImpactState = 'none' | 'possible_impact' | 'cancelled' | 'escalated' | 'unsupported';

/**
 * Absence is written with plain values instead of null: an empty alertUuid means no alert is
 * known, and expiresAtMs 0 means no countdown is running. Code that tests alertUuid for truth
 * relies on this.
 */
export interface ImpactStatus {
  enabled: boolean;
  state: ImpactState;
  alertUuid: string;
  expiresAtMs: number;
}

/** A server safety alert row as the workspace reads it. */
export interface SafetyAlert {
  alert_uuid?: string;
  state?: string;
  source?: string;
  detected_at?: string;
  rule_version?: string;
  [key: string]: unknown;
}

export interface EmergencyContact {
  display_name?: string;
  phone_number?: string;
  is_primary?: unknown;
  [key: string]: unknown;
}

export const IMPACT_POLL_MS = 1000;
export const ALERT_RELOAD_DELAY_MS = 1500;

export const CANCELLED_MESSAGE = 'Possible-impact alert cancelled. Corvantide did not place a call.';
export const ESCALATED_MESSAGE = 'Possible-impact alert escalated. Choose a call action if help is needed.';
export const RESOLVED_MESSAGE =
  'Possible-impact alert resolved and retained in the private ride audit history.';
export const STILL_SYNCHRONIZING_MESSAGE =
  'The paired device is still synchronizing this alert. Keep the app open and try again.';

const STATES: readonly ImpactState[] = ['none', 'possible_impact', 'cancelled', 'escalated', 'unsupported'];

/**
 * Off Android the state starts as "unsupported", which neither opens the dialog nor holds the
 * finish button, so those clients need no special case there.
 */
export function initialImpactStatus(android: boolean, enabled: boolean): ImpactStatus {
  return { enabled, state: android ? 'none' : 'unsupported', alertUuid: '', expiresAtMs: 0 };
}

/**
 * Accepts numbers and numeric strings, so "1500" gives 1500. Text such as "abc", Infinity and
 * values of other types give 0, which keeps NaN out of the countdown arithmetic.
 */
function finiteNumber(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(number) ? number : 0;
}

/** The native reply read tolerantly: an unknown state counts as "none". */
export function toImpactStatus(reply: unknown): ImpactStatus {
  // A null or primitive reply is read as an empty record, so it ends as disabled, "none", no alert
  // and no expiry instead of throwing.
  const record = reply !== null && typeof reply === 'object' ? (reply as Record<string, unknown>) : {};
  const state = STATES.find((known) => known === record.state) ?? 'none';
  return {
    enabled: record.enabled === true,
    state,
    alertUuid: typeof record.alertUuid === 'string' ? record.alertUuid : '',
    expiresAtMs: finiteNumber(record.expiresAtMs),
  };
}

/** Whole seconds left in the countdown, never below zero. */
export function countdownSeconds(expiresAtMs: number, nowMs: number): number {
  // Rounding up keeps a started second visible: 2100 ms left shows 3, and 1 ms left still shows 1.
  // An expiry 500 ms in the past is clamped to 0.
  return Math.max(0, Math.ceil((expiresAtMs - nowMs) / 1000));
}

/**
 * "cancelled" closes the dialog although finishHeldByImpact still counts it as held, so the rider
 * can see no dialog and yet be unable to finish.
 */
export function isAlertDialogOpen(state: ImpactState): boolean {
  return state === 'possible_impact' || state === 'escalated';
}

/** While the service holds an alert the ride cannot be finished. */
export function finishHeldByImpact(state: ImpactState): boolean {
  return state !== 'none' && state !== 'unsupported';
}

/**
 * Accepts the flag as a number or as a string of digits: 1, "1" and " 1 " are primary, while 0,
 * "0" and "00" are not. "-1" and "1.5" fail the digit pattern.
 */
function isPrimaryFlag(value: unknown): boolean {
  if (typeof value === 'number') return value !== 0 && Number.isFinite(value);
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value) !== 0;
  return false;
}

/**
 * The first flagged contact wins when several are flagged. With no flag the first contact in the
 * list is used, and an empty list gives null.
 */
export function primaryContact(contacts: readonly EmergencyContact[]): EmergencyContact | null {
  return contacts.find((contact) => isPrimaryFlag(contact.is_primary)) ?? contacts[0] ?? null;
}

/** The service's alert, else the server's first escalated alert of the ride, else empty. */
export function alertToResolve(status: ImpactStatus, alerts: readonly SafetyAlert[]): string {
  if (status.alertUuid) return status.alertUuid;
  // An escalated row without an alert_uuid is passed over, because its identifier is what the
  // resolve call needs.
  const escalated = alerts.find((alert) => alert.state === 'escalated' && alert.alert_uuid);
  return escalated?.alert_uuid ?? '';
}

export type CardTone = 'escalated' | 'warning' | 'normal';

export interface MonitorCardView {
  heading: string;
  text: string;
  chip: string;
  chipTone: 'alarm' | 'positive' | 'neutral';
  tone: CardTone;
}

const ANDROID_TEXT =
  'A conservative Android sensor rule can open a visible 30-second rider check. It does not confirm a crash or automatically place any call.';

/**
 * States left out here fall back to the "active" heading in cardText.
 */
const ACTIVE_HEADINGS: Partial<Record<ImpactState, string>> = {
  escalated: 'Possible-impact alert escalated',
  possible_impact: 'Rider response requested',
  cancelled: 'Cancellation is synchronizing',
};

const TONES: Partial<Record<ImpactState, CardTone>> = {
  escalated: 'escalated',
  possible_impact: 'warning',
  cancelled: 'warning',
};

/**
 * The order of the checks matters: a client without sensors is reported first, then a disabled
 * evaluation, and the state picks a heading only after both.
 */
function cardText(android: boolean, enabled: boolean, state: ImpactState): [string, string] {
  if (!android) {
    return [
      'Impact sensors are not available on this client',
      'The website and Windows Wayloom show synchronized alert history, but they do not claim automatic impact detection.',
    ];
  }
  if (!enabled) {
    return [
      'Possible-impact evaluation is off',
      'Enable this optional evaluation before starting the next ride.',
    ];
  }
  return [ACTIVE_HEADINGS[state] ?? 'Possible-impact evaluation is active', ANDROID_TEXT];
}

export function monitorCardView(android: boolean, enabled: boolean, state: ImpactState): MonitorCardView {
  const [heading, text] = cardText(android, enabled, state);
  // Here the state comes before the enabled flag, so an escalated alert keeps its chip even when
  // evaluation is off, while the heading from cardText then says it is off.
  const chip =
    state === 'escalated' ? 'Escalated' : state === 'cancelled' ? 'Syncing' : enabled ? 'Visible' : 'Off';
  // The positive tone hangs on the chip text "Visible", so renaming that label means changing this
  // comparison too.
  const chipTone = state === 'escalated' ? 'alarm' : chip === 'Visible' ? 'positive' : 'neutral';
  return { heading, text, chip, chipTone, tone: TONES[state] ?? 'normal' };
}

/** A dialer address: only digits and the characters a phone number may carry. */
export function dialerHref(phoneNumber: unknown): string {
  // Spaces, brackets, dashes and letters are dropped, so "12 (34)-5" becomes "tel:12345". If
  // nothing remains, the result is an empty string and not a bare "tel:".
  const number = typeof phoneNumber === 'string' ? phoneNumber.replace(/[^\d+*#]/g, '') : '';
  return number ? `tel:${number}` : '';
}
