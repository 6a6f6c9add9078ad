// The settings save body: the form as it stands, then the 21 operating settings in their order.
import { readText } from '../core/exports';
import { defaultClubOperatingSettings, type ClubSettingsForm } from './clubModel';

/**
 * Picks the conversion in sentValue. It is separate from the kind of a SettingField: quiet_start
 * is text here but time there, and checkpoint_verification_mode is text here but choice there.
 */
type Kind = 'text' | 'number' | 'boolean' | 'colour';

/**
 * The order here becomes the key order of settings in the body, because Object.fromEntries keeps
 * insertion order for names like these. A key left out would still travel inside
 * operating_settings but be absent from settings. The 21 keys are the 18 fields of SETTING_GROUPS
 * plus the 3 of BRAND_COLOURS, so a key added to one side needs its partner on the other.
 */
export const SETTINGS_SENT: [string, Kind][] = [
  ['timezone', 'text'],
  ['default_rider_capacity', 'number'],
  ['registration_close_hours', 'number'],
  ['live_map_default', 'boolean'],
  ['require_readiness_confirmation', 'boolean'],
  ['require_emergency_contact', 'boolean'],
  ['guest_registration_default', 'boolean'],
  ['passenger_registration_default', 'boolean'],
  ['max_passengers_per_entry', 'number'],
  ['checkpoint_radius_meters', 'number'],
  ['checkpoint_minimum_dwell_seconds', 'number'],
  ['checkpoint_verification_mode', 'text'],
  ['member_directory_visibility', 'text'],
  ['document_retention_days', 'number'],
  ['document_acknowledgement_default', 'boolean'],
  ['event_retention_days', 'number'],
  ['quiet_start', 'text'],
  ['quiet_end', 'text'],
  ['brand_primary_color', 'colour'],
  ['brand_accent_color', 'colour'],
  ['brand_surface_color', 'colour'],
];

/**
 * Converts one form value by its kind. The min and max given in SETTING_GROUPS play no part here,
 * so a number outside its range passes through unchanged.
 */
function sentValue(key: string, kind: Kind, value: unknown): unknown {
  switch (kind) {
    case 'number':
      // The value goes through text first, so '12' is sent as 12. Number('') is 0, so a field that
      // reads as empty text is sent as 0.
      return Number(readText(value));
    case 'boolean':
      // Undefined, null and false are the three values that count as off. Anything else counts as
      // on, including 0 and an empty string.
      return value !== undefined && value !== null && value !== false;
    case 'colour':
      // A colour that reads as empty takes the default stored under the same key, while the text
      // kind has no such fallback.
      return readText(value) || defaultClubOperatingSettings[key];
    default:
      // Empty text stays empty, so a cleared quiet_start or quiet_end reaches the body as cleared
      // and is not replaced by a default.
      return readText(value);
  }
}

/**
 * Sends the operating settings twice: operating_settings holds them as the form has them, and
 * settings holds the same values converted key by key through sentValue. Both come from one source
 * object, so they describe the same state of the form.
 */
export function settingsBody(form: ClubSettingsForm) {
  // A form without operating settings falls back to the defaults. The spread makes a copy, so
  // changing the returned body cannot alter the shared default object. Settings that are present
  // are passed on by reference.
  const operating = form.operating_settings ?? { ...defaultClubOperatingSettings };
  const settings = Object.fromEntries(
    SETTINGS_SENT.map(([key, kind]) => [key, sentValue(key, kind, operating[key])]),
  );
  return {
    name: form.name,
    description: form.description,
    location_label: form.location_label,
    postal_code: form.postal_code,
    region_code: form.region_code,
    country_code: form.country_code,
    logo_url: form.logo_url,
    website_url: form.website_url,
    membership_policy: form.membership_policy,
    visibility: form.visibility,
    operating_settings: operating,
    settings,
  };
}

/**
 * Describes one input of the settings form. Within SETTING_GROUPS, min and max appear just on
 * number fields and options just on choice fields.
 */
export interface SettingField {
  key: string;
  label: string;
  kind: 'text' | 'number' | 'check' | 'choice' | 'time';
  min?: number;
  max?: number;
  /**
   * Pairs of stored value and shown label, in display order, such as 'gps_qr' with 'GPS plus QR'.
   */
  options?: [string, string][];
  placeholder?: string;
  help?: string;
}

/**
 * Each field's key must match one in SETTINGS_SENT, or its value would not be converted into
 * settings. The brand colours are kept apart in BRAND_COLOURS.
 */
export const SETTING_GROUPS: { legend: string; fields: SettingField[]; note?: string }[] = [
  {
    legend: 'Event and registration defaults',
    fields: [
      {
        key: 'timezone',
        label: 'Club timezone',
        kind: 'text',
        placeholder: 'America/Denver',
        help: 'Use an IANA timezone such as America/Denver.',
      },
      { key: 'default_rider_capacity', label: 'Default rider capacity', kind: 'number', min: 1, max: 5000 },
      {
        key: 'registration_close_hours',
        label: 'Registration closes before start (hours)',
        kind: 'number',
        min: 0,
        max: 720,
      },
      {
        key: 'max_passengers_per_entry',
        label: 'Maximum passengers per entry',
        kind: 'number',
        min: 0,
        max: 4,
      },
      { key: 'guest_registration_default', label: 'Allow guest registration by default', kind: 'check' },
      {
        key: 'passenger_registration_default',
        label: 'Allow passenger registration by default',
        kind: 'check',
      },
    ],
  },
  {
    legend: 'Safety and live operations',
    fields: [
      {
        key: 'require_readiness_confirmation',
        label: 'Require motorcycle readiness confirmation',
        kind: 'check',
      },
      {
        key: 'require_emergency_contact',
        label: 'Require an emergency contact for organized rides',
        kind: 'check',
      },
      { key: 'live_map_default', label: 'Offer opt-in live rider map on new events', kind: 'check' },
    ],
    note: 'Location sharing remains visible and optional. Sharing automatically stops when an event ends. Detailed messaging remains locked while moving.',
  },
  {
    legend: 'Checkpoint defaults',
    fields: [
      {
        key: 'checkpoint_verification_mode',
        label: 'Verification method',
        kind: 'choice',
        options: [
          ['gps_qr', 'GPS plus QR'],
          ['gps', 'GPS only'],
          ['gps_nfc', 'GPS plus NFC'],
          ['volunteer', 'Volunteer verification'],
        ],
      },
      {
        key: 'checkpoint_radius_meters',
        label: 'Verification radius (meters)',
        kind: 'number',
        min: 25,
        max: 500,
      },
      {
        key: 'checkpoint_minimum_dwell_seconds',
        label: 'Minimum stopped dwell (seconds)',
        kind: 'number',
        min: 0,
        max: 900,
      },
    ],
  },
  {
    legend: 'Privacy, documents, and retention',
    fields: [
      {
        key: 'member_directory_visibility',
        label: 'Member directory access',
        kind: 'choice',
        options: [
          ['members', 'Active members'],
          ['staff', 'Operational staff'],
          ['managers', 'Managers only'],
        ],
      },
      {
        key: 'document_retention_days',
        label: 'Protected document retention (days)',
        kind: 'number',
        min: 30,
        max: 3650,
      },
      {
        key: 'event_retention_days',
        label: 'Event record retention (days)',
        kind: 'number',
        min: 90,
        max: 3650,
      },
      {
        key: 'document_acknowledgement_default',
        label: 'Require acknowledgement on newly published club documents by default',
        kind: 'check',
      },
    ],
  },
  {
    legend: 'Club notification quiet hours',
    fields: [
      { key: 'quiet_start', label: 'Quiet hours start', kind: 'time' },
      { key: 'quiet_end', label: 'Quiet hours end', kind: 'time' },
    ],
    note: 'Urgent safety alerts may bypass quiet hours. Clearing both values turns the club default off; each rider keeps control of personal notification preferences.',
  },
];

/**
 * Pairs of setting key and label. These three keys have the colour kind in SETTINGS_SENT, so an
 * emptied one is sent as its default.
 */
export const BRAND_COLOURS: [string, string][] = [
  ['brand_primary_color', 'Primary color'],
  ['brand_accent_color', 'Accent color'],
  ['brand_surface_color', 'Header surface'],
];
