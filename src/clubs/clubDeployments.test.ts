/*
 * Pins the plain functions behind the club deployment form: how a draft is filled from the club
 * and a saved deployment, how a change of type or a ticked box alters it, and what the save and
 * credential bodies hold. The draft cases start from one shared club record, and the save request
 * is built from such a draft with two text fields replaced. No case needs a server or a rendered
 * screen.
 */
import { describe, expect, it } from 'vitest';
import {
  buildClubDeploymentDraft,
  credentialBody,
  deploymentSaveRequest,
  toggleKey,
  withDeploymentType,
} from './clubDeployments';

const club = { group_uuid: 'c1', name: 'Red Rock MC', logo_url: 'https://x.example/logo.png' };

describe('deployment drafts', () => {
  it('a new draft takes the club defaults', () => {
    // With no saved deployment passed, each value here is either a default or comes from the club.
    const draft = buildClubDeploymentDraft(club);
    expect(draft).toMatchObject({
      deployment_uuid: '',
      club_uuid: 'c1',
      deployment_name: 'Red Rock MC Member Portal',
      app_display_name: 'Red Rock MC',
      rate_limit_per_minute: 120,
      token_ttl_seconds: 3600,
      webhook_events: [],
      branding: { display_name: 'Red Rock MC', logo_url: 'https://x.example/logo.png' },
      privacy: { show_member_directory: false, show_aggregate_mileage: false, show_public_events: true },
    });
    // The counts follow the two default lists in clubDeployments.ts, so adding a default key there
    // means changing the number here.
    expect(draft.modules).toHaveLength(6);
    expect(draft.capabilities).toHaveLength(7);
  });

  // Each row gives a title, the saved record, the value to pick from the draft and the expected
  // result. Together they mark the line between empty and missing: an empty list is kept as a
  // choice, while an empty name or a rate of 0 gives way to the default.
  it.each([
    [
      'an empty capability list stays empty',
      { capabilities: [] },
      (d: ReturnType<typeof buildClubDeploymentDraft>) => d.capabilities,
      [],
    ],
    [
      'an empty name takes the default',
      { deployment_name: '' },
      (d: ReturnType<typeof buildClubDeploymentDraft>) => d.deployment_name,
      'Red Rock MC Member Portal',
    ],
    [
      'a rate limit of 0 reopens as 120',
      { rate_limit_per_minute: 0 },
      (d: ReturnType<typeof buildClubDeploymentDraft>) => d.rate_limit_per_minute,
      120,
    ],
    [
      'public events missing reads true',
      { privacy: {} },
      (d: ReturnType<typeof buildClubDeploymentDraft>) => d.privacy.show_public_events,
      true,
    ],
    [
      'public events false reads false',
      { privacy: { show_public_events: false } },
      (d: ReturnType<typeof buildClubDeploymentDraft>) => d.privacy.show_public_events,
      false,
    ],
    [
      'the club id always comes from the club',
      { club_uuid: 'other' },
      (d: ReturnType<typeof buildClubDeploymentDraft>) => d.club_uuid,
      'c1',
    ],
  ])('%s', (_name, saved, pick, expected) => {
    expect(pick(buildClubDeploymentDraft(club, saved))).toEqual(expected);
  });

  it('choosing the Android package forces device pairing, and switching back keeps it', () => {
    // A new draft starts on corvantide_account, so device_pairing here can only come from the
    // change of type.
    const apk = withDeploymentType(buildClubDeploymentDraft(club), 'custom_apk');
    expect(apk.auth_mode).toBe('device_pairing');
    expect(withDeploymentType(apk, 'website_embed').auth_mode).toBe('device_pairing');
  });

  it('ticked keys append in the order ticked', () => {
    // The option table lists members before mileage, so this result shows that the order of
    // ticking decides, not the order of the table.
    expect(toggleKey(toggleKey(['home'], 'mileage', true), 'members', true)).toEqual([
      'home',
      'mileage',
      'members',
    ]);
    expect(toggleKey(['home', 'events'], 'home', false)).toEqual(['events']);
  });

  it('splits domains at blanks and commas, redirect addresses only at line ends and commas', () => {
    // The double comma, the trailing line ends and the blank line would each leave an empty entry
    // if the request didn't filter them out. The space inside the second address must survive.
    const draft = {
      ...buildClubDeploymentDraft(club),
      allowed_domains: 'a.example b.example,,c.example\n',
      redirect_uris: '  https://a.example/done  \n\n https://a.example/with space \n',
    };
    const request = deploymentSaveRequest(draft);
    expect(request.allowed_domains).toEqual(['a.example', 'b.example', 'c.example']);
    expect(request.redirect_uris).toEqual(['https://a.example/done', 'https://a.example/with space']);
    expect(request.deployment_uuid).toBe('');
  });

  it('credentials ask for the saved capabilities for 90 days', () => {
    expect(credentialBody({ capabilities: ['club.view'] })).toEqual({
      scopes: ['club.view'],
      lifetime_days: 90,
    });
    // A record without capabilities asks for no scopes; the default list for new drafts must not
    // slip in.
    expect(credentialBody({})).toEqual({ scopes: [], lifetime_days: 90 });
  });
});
