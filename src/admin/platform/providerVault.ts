// Save bodies of the provider cards: secrets go out only when typed, and then trimmed.
import { readFlag, readNumber, readText, type ServerRecord } from '../../core/exports';

export type ProviderBusy = 'none' | 'save' | 'test';

/** Each typed secret, trimmed; blank ones are left out so the stored value stays. */
export function typedSecrets(secrets: Record<string, string>): Record<string, string> {
  const typed: Record<string, string> = {};
  for (const [key, value] of Object.entries(secrets)) if (value.trim()) typed[key] = value.trim();
  return typed;
}

export const TRIP_SECRETS = ['credential', 'secondary_credential', 'build_credential'] as const;
export const EMAIL_SECRETS = ['password'] as const;
export const SQUARE_SECRETS = ['access_token', 'webhook_signature'] as const;

export type SecretInputs = Record<string, string>;

/**
 * Blank inputs are dropped again by `typedSecrets`, so a body built before anything is typed
 * carries no secret key at all.
 */
export const emptySecrets = (keys: readonly string[]): SecretInputs =>
  Object.fromEntries(keys.map((key) => [key, '']));

export function tripProviderBody(enabled: boolean, secrets: SecretInputs): ServerRecord {
  return { enabled, ...typedSecrets(secrets) };
}

/**
 * The first entry is also the default host in `emailFormOf`, so a new order changes what a record
 * without a host shows.
 */
export const SMTP_HOSTS: readonly { value: string; label: string }[] = [
  { value: 'smtp.ionos.com', label: 'IONOS' },
  { value: 'smtp.gmail.com', label: 'Google Workspace' },
  { value: 'smtp-relay.gmail.com', label: 'Google Workspace relay' },
  { value: 'smtp.office365.com', label: 'Microsoft 365' },
];

export interface EmailForm {
  enabled: boolean;
  host: string;
  port: string;
  encryption: string;
  username: string;
  from_email: string;
  from_name: string;
}

export function emailFormOf(record: ServerRecord): EmailForm {
  // A missing, zero or negative port shows as '587', while a stored 465 becomes the text '465' for
  // the input.
  const port = readNumber(record.port, 0);
  return {
    enabled: readFlag(record.enabled),
    host: readText(record.host) || SMTP_HOSTS[0].value,
    port: port > 0 ? String(port) : '587',
    encryption: readText(record.encryption) || 'tls',
    username: readText(record.username),
    from_email: readText(record.from_email),
    from_name: readText(record.from_name) || 'Corvantide',
  };
}

export function emailProviderBody(form: EmailForm, secrets: SecretInputs): ServerRecord {
  // The spread brings the port in as text and the next entry replaces it with its number: '587'
  // goes out as 587.
  return { ...form, port: Number(form.port), ...typedSecrets(secrets) };
}

export interface SquareForm {
  environment: string;
  application_id: string;
  location_id: string;
}

export const squareFormOf = (record: ServerRecord): SquareForm => ({
  environment: readText(record.environment) || 'sandbox',
  application_id: readText(record.application_id),
  location_id: readText(record.location_id),
});

export function squareProviderBody(form: SquareForm, secrets: SecretInputs): ServerRecord {
  return {
    environment: form.environment,
    application_id: form.application_id.trim(),
    location_id: form.location_id.trim(),
    ...typedSecrets(secrets),
  };
}

/** A stored value missing from the offered choices is offered too, so it goes back unchanged. */
export function withStoredChoice<T extends { value: string; label: string }>(
  choices: readonly T[],
  stored: string,
): readonly { value: string; label: string }[] {
  // With choices a and b, stored c gives a, b, c; stored b or an empty value returns the same
  // array.
  return !stored || choices.some((choice) => choice.value === stored)
    ? choices
    : [...choices, { value: stored, label: stored }];
}
