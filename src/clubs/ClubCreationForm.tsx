// The club creation form: collects and checks the entries and hands one request to its opener,
// which creates the club, reports the outcome and closes the form.
import { useState, type FormEvent } from 'react';
import {
  BusyButton,
  PlaceSearchBox,
  readText,
  useSubmission,
  type PlaceResult,
  type ServerRecord,
} from '../core/exports';
import './clubs.css';

export interface ClubCreationFormProps {
  /** Resolves once the club is created; rejects with the failure after its error toast. */
  save: (request: ServerRecord) => Promise<unknown>;
  /**
   * Called here only by Cancel, not after a submit.
   */
  close: () => void;
}

/**
 * Pairs of the value sent and the label shown. 'as const' makes them read-only tuples, which is
 * why Choice takes its options as a ReadonlyArray.
 */
export const CLUB_TYPES = [
  ['riding_club', 'Riding club'],
  ['chapter', 'Chapter'],
  ['dealership', 'Dealership'],
  ['charity', 'Charity'],
  ['informal_group', 'Informal group'],
] as const;

/**
 * 'invite_only' is also tested by the form to show the invite code field, so renaming it here
 * alone would lose that field.
 */
export const MEMBERSHIP_POLICIES = [
  ['approval', 'Approval required'],
  ['open', 'Open membership'],
  ['invite_only', 'Invite only'],
] as const;

export const VISIBILITIES = [
  ['private', 'Private'],
  ['unlisted', 'Unlisted'],
  ['public', 'Public'],
] as const;

/**
 * place stays null until a search result is picked and is null again once its text is edited, so a
 * typed address alone cannot be submitted.
 */
export interface ClubCreationState {
  name: string;
  club_type: string;
  place: PlaceResult | null;
  membership_policy: string;
  visibility: string;
  description: string;
  invite_code: string;
}

/**
 * Starting values shared by each new form. change copies the state instead of writing to it, so
 * this object keeps its blanks. The three preset choices must match keys in the lists above.
 */
export const INITIAL_CLUB_FORM: ClubCreationState = {
  name: '',
  club_type: 'riding_club',
  place: null,
  membership_policy: 'approval',
  visibility: 'private',
  description: '',
  invite_code: '',
};

/**
 * Flattens the chosen place into location fields. The place is a parameter of its own, not null by
 * type, so the caller has to settle that first. A missing id goes out as '' rather than undefined,
 * which JSON.stringify would leave out of the body.
 */
export function clubCreateRequest(form: ClubCreationState, place: PlaceResult): ServerRecord {
  return {
    name: form.name,
    club_type: form.club_type,
    location_label: readText(place.label),
    location_place_id: place.id ?? '',
    location_latitude: place.latitude,
    location_longitude: place.longitude,
    postal_code: readText(place.postal_code),
    region_code: readText(place.region_code),
    country_code: readText(place.country_code),
    membership_policy: form.membership_policy,
    visibility: form.visibility,
    description: form.description,
    // Kept when the policy moves away from invite-only: the field is only hidden.
    invite_code: form.invite_code,
  };
}

/**
 * The label wraps the select, so its text also names the field for assistive technology and for
 * tests that look it up by name.
 */
function Choice({
  label,
  value,
  options,
  onChange,
}: {
  label: string;
  value: string;
  options: ReadonlyArray<readonly [string, string]>;
  onChange: (value: string) => void;
}) {
  return (
    <label className="cv-clubs-field">
      <span>{label}</span>
      <select value={value} onChange={(input) => onChange(input.target.value)}>
        {options.map(([key, text]) => (
          <option key={key} value={key}>
            {text}
          </option>
        ))}
      </select>
    </label>
  );
}

export function ClubCreationForm({ save, close }: ClubCreationFormProps) {
  const [form, setForm] = useState(INITIAL_CLUB_FORM);
  const submission = useSubmission();
  // Merges into the latest state, not the one of this render, so two changes made before the next
  // render both survive.
  const change = (changes: Partial<ClubCreationState>) => setForm((current) => ({ ...current, ...changes }));

  // Runs once the browser has accepted the required inputs. The promise is not awaited;
  // submission.busy holds the button while the request is under way.
  function submit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    // A local const keeps the null check valid inside the callback below, which TypeScript would
    // not grant for form.place.
    const place = form.place;
    if (!place) return;
    // The key goes with the body: a lost reply sent again is recognised, never a second club.
    void submission.run((key) => save({ ...clubCreateRequest(form, place), idempotency_key: key }));
  }

  // The create button waits for both a place and an idle submission. The invite code input exists
  // only under 'invite_only', so its required mark cannot block the other policies.
  return (
    <form className="cv-clubs-form" onSubmit={submit}>
      <label className="cv-clubs-field">
        <span>Club or chapter name</span>
        <input required value={form.name} onChange={(input) => change({ name: input.target.value })} />
      </label>
      <div className="cv-clubs-pair">
        <Choice
          label="Organization type"
          value={form.club_type}
          options={CLUB_TYPES}
          onChange={(club_type) => change({ club_type })}
        />
        <PlaceSearchBox
          label="Home business or address"
          placeholder="Search a business or address"
          value={form.place}
          onChange={(place) => change({ place })}
        />
      </div>
      <div className="cv-clubs-pair">
        <Choice
          label="Membership policy"
          value={form.membership_policy}
          options={MEMBERSHIP_POLICIES}
          onChange={(membership_policy) => change({ membership_policy })}
        />
        <Choice
          label="Visibility"
          value={form.visibility}
          options={VISIBILITIES}
          onChange={(visibility) => change({ visibility })}
        />
      </div>
      {form.membership_policy === 'invite_only' ? (
        <label className="cv-clubs-field">
          <span>Invite code</span>
          <input
            required
            value={form.invite_code}
            onChange={(input) => change({ invite_code: input.target.value })}
          />
        </label>
      ) : null}
      <label className="cv-clubs-field">
        <span>Description</span>
        <textarea
          rows={4}
          value={form.description}
          onChange={(input) => change({ description: input.target.value })}
        />
      </label>
      <div className="cv-clubs-actions">
        <button type="button" className="cv-button cv-button--secondary" onClick={close}>
          Cancel
        </button>
        <BusyButton type="submit" busy={submission.busy} disabled={!form.place || submission.busy}>
          Create club
        </BusyButton>
      </div>
    </form>
  );
}
