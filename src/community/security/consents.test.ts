/*
 * Checks how a list of consent records becomes an on or off state. The tables rest on list order:
 * the first record of a type decides, so a revocation placed ahead of an acceptance wins. Story
 * categories also need a matching policy version, which ride location does not.
 */
import { describe, expect, it } from 'vitest';
import { categoryEnabled, rideLocationAccepted, rideLocationPolicy } from './consents';

const policy = { consent_type: 'public_story_text', policy_version: '2026-02', public_use: true };
/**
 * The type defaults to that of the policy above, so a row names one only to create a mismatch.
 */
const record = (status: string, version: string, type = 'public_story_text') => ({
  consent_type: type,
  policy_version: version,
  status,
});

describe('consent categories', () => {
  it.each([
    ['accepted under the current version', [record('accepted', '2026-02')], true],
    ['accepted under an older version', [record('accepted', '2025-01')], false],
    ['revoked after an acceptance', [record('revoked', '2026-02'), record('accepted', '2026-02')], false],
    [
      'accepted again after a revocation',
      [record('accepted', '2026-02'), record('revoked', '2026-02')],
      true,
    ],
    ['only another type accepted', [record('accepted', '2026-02', 'public_story_media')], false],
    ['no records', [], false],
  ])('%s: enabled %s', (_name, consents, enabled) => {
    expect(categoryEnabled(policy, consents)).toBe(enabled);
  });

  it('reads the ride location consent under any version', () => {
    // The one policy given is a story policy, so no ride location policy is found.
    expect(rideLocationPolicy([policy])).toBeNull();
    expect(rideLocationAccepted([record('accepted', '1999', 'location_while_riding')])).toBe(true);
    expect(rideLocationAccepted([record('revoked', '2026', 'location_while_riding')])).toBe(false);
  });
});
