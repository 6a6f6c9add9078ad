/*
 * Checks the campaign functions and the date-time conversions by passing in literal values and
 * comparing the results, with no rendering and no server. Links are compared as whole strings, so
 * parameter order and encoding count as part of the result. Amounts and form records are followed
 * in both directions, from server row to form text and back to a request body. The date-time cases
 * depend on the time zone the run is set to.
 */
import { describe, expect, it } from 'vitest';
import { localInputToUtc, utcToLocalInput } from '../adminFormat';
import {
  NEW_CAMPAIGN,
  NEW_LINK,
  buildCampaignLink,
  campaignBody,
  campaignFormOf,
  dollars,
  minorUnits,
} from './campaigns';

describe('campaign links', () => {
  // Carries a foreign parameter, a repeated utm_source and a fragment, to show what is kept and
  // what is replaced.
  const base = 'https://corvantide.example/join/?ref=x&utm_source=old&utm_source=dup#top';

  // The first utm_source is overwritten where it stands and the second removed, while ref and #top
  // survive. The blank medium is not written at all. Form encoding turns the space into +, & into
  // %26 and ~ into %7E.
  it('sets trimmed values in place, drops duplicates and form-encodes', () => {
    expect(
      buildCampaignLink(base, {
        utm_source: ' facebook ',
        utm_medium: '',
        utm_campaign: 'kelvaro-2026',
        utm_content: 'a b&c',
        partner_code: 'P~1',
      }),
    ).toBe(
      'https://corvantide.example/join/?ref=x&utm_source=facebook&utm_campaign=kelvaro-2026&utm_content=a+b%26c&partner_code=P%7E1#top',
    );
  });

  it('appends in the fixed order to a base without a query', () => {
    expect(
      buildCampaignLink('https://c.example/new', {
        ...NEW_LINK,
        utm_source: 'facebook',
        utm_campaign: 'kelvaro-2026',
      }),
    ).toBe('https://c.example/new?utm_source=facebook&utm_medium=social&utm_campaign=kelvaro-2026');
  });

  // The last row has a valid base, but its source is only spaces, which trimming reduces to
  // nothing.
  it.each([
    ['javascript:alert(1)', 'facebook'],
    ['not a link', 'facebook'],
    [undefined, 'facebook'],
    [{ href: 'https://c.example' }, 'facebook'],
    ['https://c.example', '   '],
  ])('gives no link for base %j and source %j', (linkBase, source) => {
    expect(buildCampaignLink(linkBase, { ...NEW_LINK, utm_source: source, utm_campaign: 'k' })).toBe('');
  });
});

describe('campaign money', () => {
  // 19.99 * 100 is slightly below 1999 in floating point, so plain truncation would lose a cent;
  // adding 0.5 before the floor gives 1999. The same step lifts 0.005, half a minor unit, to 1.
  it.each([
    ['19.99', 1999],
    ['2.5', 250],
    ['', 0],
    ['0.005', 1],
  ])('%j is %j minor units', (text, minor) => {
    expect(minorUnits(text)).toBe(minor);
  });

  it('shows dollars whatever the currency and loads amounts as major text', () => {
    expect(dollars(250)).toBe('$2.50');
    const form = campaignFormOf({ currency_code: 'EUR', planned_budget_minor: 250 });
    expect(form).toMatchObject({ planned_budget: '2.50', actual_spend: '0.00', currency_code: 'EUR' });
  });

  it('loads a campaign without a medium as empty and sends it as ""', () => {
    const form = campaignFormOf({ campaign_uuid: 'c1', display_name: 'Fall' });
    expect(form.utm_medium).toBe('');
    // The body keeps the typed text '2.5' beside the computed 250, and an empty owner goes out as
    // null.
    expect(campaignBody({ ...form, planned_budget: '2.5' })).toMatchObject({
      utm_medium: '',
      planned_budget: '2.5',
      planned_budget_minor: 250,
      owner_user_id: null,
      campaign_uuid: 'c1',
    });
    // A new campaign has an empty identifier, so the key is left out of the body instead of being
    // sent as ''.
    expect(campaignBody(NEW_CAMPAIGN)).not.toHaveProperty('campaign_uuid');
  });
});

describe('date-time fields', () => {
  // 14:00 UTC less six hours is 08:00 local, so the expected texts hold only when the run's zone
  // is Denver. Empty or unreadable times become '' rather than an invalid date.
  it('shows server UTC as local time and sends the 16-character UTC text back (Denver is UTC-6 in May)', () => {
    const local = utcToLocalInput('2026-05-01 14:00:00');
    expect(local).toBe('2026-05-01T08:00');
    expect(localInputToUtc(local)).toBe('2026-05-01 14:00');
    expect(utcToLocalInput('')).toBe('');
    expect(utcToLocalInput('soon')).toBe('');
  });
});
