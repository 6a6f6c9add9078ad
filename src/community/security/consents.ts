// Consent state as the Security tab shows it: the first record of a type is the rider's current choice.

export const RIDE_LOCATION = 'location_while_riding';

function firstOfType(consents: readonly ServerRecord[], type: string): ServerRecord | undefined {
  return consents.find((consent) => readText(consent.consent_type) === type);
}

/** Enabled only when the current record accepts this very policy version. */
export function categoryEnabled(policy: ServerRecord, consents: readonly ServerRecord[]): boolean {
  const current = firstOfType(consents, readText(policy.consent_type));
  return (
    readText(current?.status) === 'accepted' &&
    readText(current?.policy_version) === readText(policy.policy_version)
  );
}

export function publicStoryPolicies(policies: readonly ServerRecord[]): ServerRecord[] {
  return policies.filter((policy) => policy.public_use === true);
}

export function rideLocationPolicy(policies: readonly ServerRecord[]): ServerRecord | null {
  return policies.find((policy) => readText(policy.consent_type) === RIDE_LOCATION) ?? null;
}

/** Accepted under any policy version. */
export function rideLocationAccepted(consents: readonly ServerRecord[]): boolean {
  return readText(firstOfType(consents, RIDE_LOCATION)?.status) === 'accepted';
}
import { readText, type ServerRecord } from '../../core/exports';
