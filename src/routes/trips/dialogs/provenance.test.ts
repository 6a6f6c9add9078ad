/*
 * Checks how loosely shaped place records turn into hours messages, provider marks and report
 * payloads. Plain objects go straight into the functions, so no rendering or network takes part.
 * Several rows put competing fields side by side, which makes the order of the checks part of what
 * is tested. The report cases build on the target key, which the full payload then carries as its
 * target_uuid.
 */
import { describe, expect, it } from 'vitest';
import {
  hoursCase,
  hoursOf,
  isProviderBacked,
  isReportable,
  placeReport,
  providerName,
  reportTargetKey,
} from './provenance';

// The rows guard precedence as well as wording: a permanent closure wins over open_now true, and
// open_now false wins over open_24_hours. Reordering the checks in hoursCase breaks the first or
// third row.
describe('opening hours', () => {
  it.each<[string, Record<string, unknown>, string, string]>([
    ['permanently closed', { status: 'permanently_closed', open_now: true }, 'permanently closed', 'danger'],
    ['temporarily closed', { status: 'temporarily_closed' }, 'temporarily closed', 'warning'],
    ['closed now beats open all day', { status: 'open_24_hours', open_now: false }, 'closed now', 'warning'],
    ['open all day', { status: 'open_24_hours' }, 'Open 24 hours', 'available'],
    ['open now', { open_now: true }, 'Provider reports open now', 'available'],
    [
      'a schedule without a status',
      { weekday_text: ['Mon 8-5'] },
      'Current opening status unconfirmed',
      'warning',
    ],
  ])('%s', (_name, hours, summary, severity) => {
    const found = hoursCase({ provider_supplied: true, ...hours });
    expect(found.summary).toContain(summary);
    expect(found.severity).toBe(severity);
  });

  it('reads hours that a provider sends inside its metadata', () => {
    expect(hoursOf({ provider_metadata: { operating_hours: { status: 'open_24_hours' } } })).toEqual({
      status: 'open_24_hours',
    });
    // Neither a string nor a number can hold hours, so both sources are rejected and the result is
    // null rather than an empty record.
    expect(hoursOf({ operating_hours: 'always', provider_metadata: 3 })).toBeNull();
  });
});

// Backed and reportable differ on purpose: a source page or a provider_response scope is enough to
// be backed, while a report also needs a named provider and something to locate the place by.
// 'Manual' with a capital still counts as manual, so its place id changes nothing.
describe('provider marks', () => {
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['a provider place', { provider: 'standin_places', provider_place_id: 'sp-1' }, true, true],
    ['a provider place known only by position', { provider: 'osm', latitude: '40.5' }, true, true],
    ['a provider place without id or position', { provider: 'osm' }, true, false],
    ['a manual stop', { provider: 'Manual', provider_place_id: 'x' }, false, false],
    [
      'a manual stop with a source page',
      { provider: '', provider_source_url: 'https://a.example' },
      true,
      false,
    ],
    ['a provider reply', { verification_scope: 'provider_response' }, true, false],
  ])('%s', (_name, place, backed, reportable) => {
    expect(isProviderBacked(place)).toBe(backed);
    expect(isReportable(place)).toBe(reportable);
  });

  it('names the provider by its label, else its key with blanks', () => {
    expect(providerName({ provider: 'open_street_map' })).toBe('open street map');
    expect(providerName({ provider: 'x', provider_label: 'Stand-in places' })).toBe('Stand-in places');
    expect(providerName({})).toBe('manual');
  });
});

// The long id shows the limit of 128 characters: 'p:' takes two, which leaves 126 of the 200.
// Blanks become underscores while the hyphen stays, and missing coordinates are written as zeros.
describe('stop reports', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['a provider id', { provider: 'standin_places', provider_place_id: '  sp-1 ' }, 'standin_places:sp-1'],
    ['capitals and a blank', { provider: 'Open Street-Map', provider_place_id: '7' }, 'open_street-map:7'],
    ['a position only', { provider: 'osm', latitude: 40.5, longitude: -105.25 }, 'osm:40.500000,-105.250000'],
    ['no provider and no position', {}, 'manual:0.000000,0.000000'],
    ['a long id', { provider: 'p', provider_place_id: 'x'.repeat(200) }, `p:${'x'.repeat(126)}`],
  ])('keys %s', (_name, place, key) => {
    expect(reportTargetKey(place)).toBe(key);
  });

  // The label falls back to the lower-cased key, so 'OSM' is sent as 'osm'. Absent coordinates
  // stay null in the evidence, and hours without a status are sent as 'unknown' because the
  // provider did supply them.
  it('sends the place evidence with the trimmed text', () => {
    expect(
      placeReport(
        {
          provider: 'OSM',
          name: 'Cafe',
          provider_place_id: 'n1',
          operating_hours: { provider_supplied: true },
        },
        'incorrect_hours',
        '  Closed on Mondays now.  ',
      ),
    ).toEqual({
      target_type: 'place',
      target_uuid: 'osm:n1',
      category: 'incorrect_hours',
      summary: 'Closed on Mondays now.',
      severity: 'normal',
      evidence: {
        provider: 'osm',
        provider_place_id: 'n1',
        provider_label: 'osm',
        provider_source_url: '',
        place_name: 'Cafe',
        address: '',
        latitude: null,
        longitude: null,
        provider_verified_at: '',
        operating_hours_status: 'unknown',
      },
    });
  });
});
