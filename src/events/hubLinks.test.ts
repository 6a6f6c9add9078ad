/*
 * Checks both ends of an invitation: the query string a hub page opens with, and the link that
 * carries such a query. The first table passes raw search strings to readHubAddress and compares
 * the whole target, so a dropped token has to come back as an empty string, not as a missing key.
 * The second half checks which site origin a link gets, then how the event id and token are added
 * to it.
 */
import { describe, expect, it } from 'vitest';
import { readHubAddress } from './hubAddress';
import { buildEventInviteLink, publicSiteOrigin } from './inviteLink';

const ID = '50000000-0000-4000-8000-000000000001';
/**
 * Exactly 32 characters, the shortest token the table expects to be kept; 31 is expected to be
 * dropped.
 */
const TOKEN = 'a'.repeat(32);

describe('hub address keys', () => {
  it.each([
    [
      'both keys: only the operations dialog',
      `?event=${ID}&join_event=${ID}`,
      { kind: 'event', eventUuid: ID },
    ],
    [
      'an event id of 15 characters falls through to join_event',
      `?event=${'a'.repeat(15)}&join_event=${ID}`,
      { kind: 'join', eventUuid: ID, inviteToken: '' },
    ],
    ['capitals pass', `?event=${ID.toUpperCase()}`, { kind: 'event', eventUuid: ID.toUpperCase() }],
    ['a non-hex event id is ignored', `?event=${'g'.repeat(20)}`, null],
    [
      'a token of 31 characters is dropped',
      `?join_event=${ID}&invite_token=${'a'.repeat(31)}`,
      { kind: 'join', eventUuid: ID, inviteToken: '' },
    ],
    [
      'a token of 32 characters is kept',
      `?join_event=${ID}&invite_token=${TOKEN}`,
      { kind: 'join', eventUuid: ID, inviteToken: TOKEN },
    ],
    [
      'a token of 128 characters is kept',
      `?join_event=${ID}&invite_token=${'b'.repeat(128)}`,
      { kind: 'join', eventUuid: ID, inviteToken: 'b'.repeat(128) },
    ],
    [
      'a token of 129 characters is dropped',
      `?join_event=${ID}&invite_token=${'b'.repeat(129)}`,
      { kind: 'join', eventUuid: ID, inviteToken: '' },
    ],
    [
      'a token holding "." is dropped',
      `?join_event=${ID}&invite_token=${'c'.repeat(31)}.`,
      { kind: 'join', eventUuid: ID, inviteToken: '' },
    ],
    ['no keys', '?workspace=events', null],
  ])('%s', (_case, search, target) => {
    expect(readHubAddress(search)).toEqual(target);
  });
});

describe('invitation links', () => {
  it.each([
    [
      'the dashboard uses its own page even with an API base',
      {
        isWebDashboard: true,
        apiBase: 'https://rides.example.org/wp-json/corvantide/v1',
        windowOrigin: 'https://club.example.net',
      },
      'https://club.example.net',
    ],
    [
      'an app links to the site of its API base',
      { apiBase: 'https://rides.example.org/wp-json/corvantide/v1', windowOrigin: 'capacitor://localhost' },
      'https://rides.example.org',
    ],
    [
      'a relative base links to the page',
      { apiBase: '/wp-json/corvantide/v1', windowOrigin: 'http://127.0.0.1:4180' },
      'http://127.0.0.1:4180',
    ],
    [
      'without a base, a page that is not localhost',
      { windowOrigin: 'https://rider.example.com' },
      'https://rider.example.com',
    ],
  ])('origin: %s', (_case, context, origin) => {
    expect(publicSiteOrigin(context)).toBe(origin);
  });

  it.each([
    ['localhost', { windowOrigin: 'http://localhost' }],
    ['localhost with a port, in capitals', { windowOrigin: 'http://LocalHost:5173' }],
    ['nothing at all', {}],
  ])('origin fails for %s', (_case, context) => {
    expect(() => publicSiteOrigin(context)).toThrow('The public Corvantide site URL is not configured.');
  });

  it('builds the dashboard page with the event and its token, form-encoded', () => {
    // The blanks around the id must be trimmed before encoding, or they would end up in the query
    // as plus signs.
    const link = buildEventInviteLink({
      eventUuid: `  ${ID} `,
      inviteToken: TOKEN,
      apiBase: 'https://rides.example.org/wp-json/corvantide/v1',
    });
    expect(link).toBe(
      `https://rides.example.org/corvantide-dashboard/?join_event=${ID}&invite_token=${TOKEN}`,
    );
  });

  it('leaves out an empty token and refuses a blank event id', () => {
    expect(buildEventInviteLink({ eventUuid: ID, windowOrigin: 'https://rider.example.com' })).toBe(
      `https://rider.example.com/corvantide-dashboard/?join_event=${ID}`,
    );
    // Three blanks trim to an empty id, which throws before any origin is looked up.
    expect(() =>
      buildEventInviteLink({ eventUuid: '   ', windowOrigin: 'https://rider.example.com' }),
    ).toThrow('An event ID is required to create an invitation link.');
  });
});
