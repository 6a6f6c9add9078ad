// Loaded on first use: reaches the core only through its export table.
// The rider account: profile, app-recorded totals, privacy, account export and deletion.
import { useCallback, useEffect, useState, type FormEvent } from 'react';
import {
  apiClient,
  deviceTimeZone,
  errorMessage,
  formatDate,
  formatDistance,
  formatDuration,
  ModalDialog,
  readNumber,
  readRecord,
  readRecords,
  readText,
  safeWebUrl,
  saveGeneratedFile,
  supportedTimeZones,
  WorkspaceHeader,
  WorkspaceLoading,
  WorkspaceNotice,
  type Bootstrap,
  type Notify,
  type ServerRecord,
} from '../core/exports';
import {
  DISCOVERY,
  RIDE_STYLES,
  UNIT_SYSTEMS,
  accountExportName,
  initialsOf,
  profileSaveBody,
  seedProfileEditor,
  shownName,
  summarizeRideTotals,
  timeZoneOptions,
  visibilityChip,
  type ProfileForm,
  type RideTotals,
} from './account/accountModel';
import { publicSitePage } from './account/publicSite';
import { Choice, DialogActions, Field } from './fields';
import { words } from './text';
import './community.css';

export interface RiderAccountScreenProps {
  bootstrap: Bootstrap | null;
  notify: Notify;
}

/**
 * What one successful load produced. The four parts are replaced together, so the screen never
 * mixes the replies of two loads.
 */
interface AccountData {
  profile: ServerRecord;
  rides: ServerRecord[];
  /**
   * Null only in the initial empty account; a successful load stores either the server's stats or
   * totals computed from the rides.
   */
  totals: RideTotals | null;
  /**
   * The server's deletion request, or null when the reply has none. It is separate from the
   * deletion state in the component, which holds the text typed into the dialog.
   */
  deletion: ServerRecord | null;
}

/**
 * Shown when the first load fails. Because it is a valid, empty account, the render code needs no
 * extra branch for missing data.
 */
const EMPTY_ACCOUNT: AccountData = { profile: {}, rides: [], totals: null, deletion: null };
const RECENT_RIDES = 5;

const PRIVACY_LINKS: ReadonlyArray<[string, string]> = [
  ['Privacy policy', '/privacy/'],
  ['Data safety', '/data-safety/'],
  ['Deletion details', '/data-deletion/'],
];

/**
 * Holds the state for the whole screen, including the drafts of both dialogs. The loading view
 * replaces everything else during a reload, so a draft kept inside a dialog component would be
 * lost when that dialog unmounts; kept here, it survives.
 */
export function RiderAccountScreen({ bootstrap, notify }: RiderAccountScreenProps) {
  // Starts true so that the first render, which comes before the effect starts the load, shows the
  // loading view instead of an empty account.
  const [loading, setLoading] = useState(true);
  const [data, setData] = useState<AccountData>(EMPTY_ACCOUNT);
  const [saving, setSaving] = useState(false);
  // Shared by export, scheduling and cancelling, so while one of them runs the buttons of the
  // others are disabled too. Saving the profile has its own flag.
  const [busy, setBusy] = useState(false);
  // Null means the editor is closed. Opening it seeds a fresh form from the loaded profile, so
  // edits abandoned by closing do not come back.
  const [editor, setEditor] = useState<ProfileForm | null>(null);
  // Null means the dialog is closed. It opens with both fields empty, so the confirmation has to
  // be typed anew after each closing.
  const [deletion, setDeletion] = useState<{ confirmation: string; reason: string } | null>(null);
  const userName = readRecord(bootstrap?.user).name;

  // Reads the account and replaces the data in one step. It catches its own failures, reports them
  // through notify and then resolves normally, so callers that await it continue even when the
  // refresh failed, and the data shown before stays in place. It changes only when notify does,
  // which keeps the mount effect from running again on each render.
  const load = useCallback(async () => {
    setLoading(true);
    try {
      // Run side by side because none depends on another. Promise.all rejects on the first
      // failure, so one failed read keeps all three replies from being stored.
      const [profileReply, ridesReply, deletionReply] = (
        await Promise.all([apiClient.getProfile(), apiClient.listRides(), apiClient.deletionStatus()])
      ).map(readRecord);
      const rides = readRecords(ridesReply.rides);
      // Server totals win when the reply has a stats object; otherwise null leads to totals
      // computed from the loaded rides. The truthiness test comes first because typeof null is
      // also 'object'. The later cast checks nothing, which is why the tiles pass each figure
      // through readNumber.
      const stats =
        profileReply.stats && typeof profileReply.stats === 'object' ? readRecord(profileReply.stats) : null;
      setData({
        profile: readRecord(profileReply.profile),
        rides,
        totals: stats ? (stats as unknown as RideTotals) : summarizeRideTotals(rides),
        deletion:
          deletionReply.request && typeof deletionReply.request === 'object'
            ? readRecord(deletionReply.request)
            : null,
      });
    } catch (failure) {
      notify(errorMessage(failure), 'error');
    } finally {
      // Runs after success and failure alike; without it a failed load would leave the loading
      // view up for good.
      setLoading(false);
    }
  }, [notify]);

  // Loads once on mount, and again if the parent passes a different notify function. A parent that
  // creates a new one on each render would cause repeated loads.
  useEffect(() => {
    void load();
  }, [load]);

  // Comes after the hooks, since React needs them called in the same order on each render. A
  // reload takes this path as well, so open dialogs disappear until it ends.
  if (loading) {
    return (
      <WorkspaceLoading
        title="Loading rider profile"
        detail="Retrieving your profile, mileage, privacy, and device settings."
      />
    );
  }

  const { profile } = data;
  // The fallback matters only for the initial empty account, whose totals are null.
  const totals = data.totals ?? summarizeRideTotals(data.rides);
  const name = shownName(profile, userName);
  const username = readText(profile.username);
  const chip = visibilityChip(profile);
  // Null or empty when the stored address is not acceptable as a web address; the card then draws
  // the rider's initials instead of an image.
  const avatar = safeWebUrl(profile.avatar_url);
  // Missing parts are dropped before joining, so a profile with only a year reads "Riding since
  // 2010" without a stray separator, and one with neither falls back to a fixed text.
  const details = [
    readText(profile.home_location_label),
    readText(profile.riding_since_year) ? `Riding since ${readText(profile.riding_since_year)}` : '',
  ].filter(Boolean);
  // Only this exact status shows the banner with the cancel button. A request in another state
  // leaves the export and delete buttons in place.
  const scheduled = readText(data.deletion?.status) === 'scheduled';
  // Kept raw because the text below accepts two forms: a literal true, or a value that readNumber
  // turns into something other than 0. A stored 1 reads as enabled and a stored 0 as off.
  const clubsShared = readRecord(profile.privacy).share_ride_totals_with_clubs;
  const lastRide = readText(totals.last_ride_at);

  // Saves the draft, reloads, and only then closes the editor and reports success. If the save is
  // rejected, neither of those happens, so the rider finds the editor open with the typed values.
  // If only the reload fails, load reports that itself and the save still counts as successful.
  const saveProfile = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (!editor) return;
    setSaving(true);
    try {
      await apiClient.saveProfile(profileSaveBody(editor));
      await load();
      setEditor(null);
      notify('Rider profile updated.', 'success');
    } catch (failure) {
      notify(errorMessage(failure), 'error');
    } finally {
      setSaving(false);
    }
  };

  // Common frame for export, scheduling and cancelling: it ignores a call while another action is
  // marked busy, turns a rejection into an error notice and clears the flag in either case. The
  // work function therefore puts its success notice last, where a rejected request skips it.
  const accountAction = async (work: () => Promise<void>) => {
    if (busy) return;
    setBusy(true);
    try {
      await work();
    } catch (failure) {
      notify(errorMessage(failure), 'error');
    } finally {
      setBusy(false);
    }
  };

  const exportAccount = () =>
    accountAction(async () => {
      const reply = await apiClient.exportAccount();
      // The reply is written as received, indented by two spaces, with no field picked out or
      // renamed. The success notice waits for the save, so a file that could not be saved is
      // reported as an error instead.
      await saveGeneratedFile(accountExportName(), 'application/json', JSON.stringify(reply, null, 2));
      notify('Your account export was prepared.', 'success');
    });

  // Submit handler of the deletion dialog. The exact comparison is repeated here because a form
  // can be submitted by other means than the button, for instance with Enter, and a disabled
  // button alone would not state the rule in the handler.
  const scheduleDeletion = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (!deletion || deletion.confirmation !== 'DELETE') return;
    void accountAction(async () => {
      await apiClient.requestDeletion({ confirmation: deletion.confirmation, reason: deletion.reason });
      // Reached only once the server has accepted the request; after a rejection the dialog keeps
      // the typed reason and confirmation for another try. It closes before the reload so that it
      // does not reappear when the loading view goes away.
      setDeletion(null);
      await load();
      notify('Account deletion scheduled. You have seven days to cancel.', 'warning');
    });
  };

  const cancelDeletion = () =>
    accountAction(async () => {
      await apiClient.cancelDeletion();
      // The reload drops the banner once the server no longer reports the request as scheduled.
      // The screen does not change the status by itself.
      await load();
      notify('Account deletion cancelled.', 'success');
    });

  // The order here is the order on screen, and each label doubles as the React key, so labels must
  // stay unique. Missing or odd figures go through readNumber before formatting.
  const tiles: Array<[string, string]> = [
    ['Total distance', formatDistance(readNumber(totals.total_distance_meters))],
    ['Completed rides', readNumber(totals.completed_rides).toLocaleString()],
    ['Ride time', formatDuration(readNumber(totals.total_duration_seconds))],
    ['Longest ride', formatDistance(readNumber(totals.longest_ride_meters))],
    ['This year', formatDistance(readNumber(totals.current_year_distance_meters))],
    ['Average ride', formatDistance(readNumber(totals.average_ride_distance_meters))],
  ];

  // The recent list takes the first five rides in the order the server sent them, without sorting
  // or filtering by status, so an active ride can appear although the totals leave it out. A ride
  // without an identifier is keyed by its position. Both dialogs are rendered last, each only
  // while its draft exists, and closing one means setting that draft to null.
  return (
    <div className="cv-community cv-account">
      <WorkspaceHeader
        kicker="Rider account"
        title="Your road record."
        description="Distances include only rides recorded and completed with Corvantide."
        actions={
          <button
            type="button"
            className="cv-button"
            onClick={() => setEditor(seedProfileEditor(profile, userName, deviceTimeZone()))}
          >
            Edit profile
          </button>
        }
      />

      <section className="cv-community-card cv-account-profile" aria-label="Rider profile">
        {avatar ? (
          <img className="cv-account-avatar" src={avatar} alt="" referrerPolicy="no-referrer" />
        ) : (
          <span className="cv-account-avatar" aria-hidden="true">
            {initialsOf(name)}
          </span>
        )}
        <div className="cv-community-row__main">
          <span className={`cv-chip${chip.tone ? ` cv-chip--${chip.tone}` : ''}`}>{chip.label}</span>
          <h2>{name}</h2>
          {username ? <strong>@{username}</strong> : null}
          <p>
            {readText(profile.rider_bio) || 'Add a short rider bio and home region to complete your profile.'}
          </p>
          <span>{details.length ? details.join(' / ') : 'Profile details not set'}</span>
        </div>
      </section>

      <section className="cv-community-card" aria-labelledby="cv-account-tracked">
        <div className="cv-community-card__head">
          <h2 id="cv-account-tracked">Tracked riding</h2>
          <span className="cv-chip">App-recorded</span>
        </div>
        <dl className="cv-community-tiles">
          {tiles.map(([label, value]) => (
            <div key={label} className="cv-community-tile">
              <dt>{label}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
        <h3>Distance privacy</h3>
        <p>
          Ride history and exact routes remain private. Club mileage sharing is
          {clubsShared === true || readNumber(clubsShared) !== 0 ? ' enabled for aggregate totals.' : ' off.'}
        </p>
      </section>

      <section className="cv-community-card" aria-labelledby="cv-account-data">
        <p className="cv-kicker">Privacy controls</p>
        <h2 id="cv-account-data">Your data and account</h2>
        <p>
          Download a machine-readable copy of your Corvantide records or schedule account deletion with a
          seven-day recovery period.
        </p>
        <nav aria-label="Privacy information" className="cv-community-row__actions">
          {PRIVACY_LINKS.map(([label, path]) => (
            <a key={path} href={publicSitePage(path)} target="_blank" rel="noopener noreferrer">
              {label}
            </a>
          ))}
        </nav>
        {scheduled ? (
          <div className="cv-community-banner">
            <strong>Deletion scheduled</strong>
            <span>
              Your account is scheduled for deletion {formatDate(readText(data.deletion?.scheduled_for))}.
            </span>
            <div>
              <button
                type="button"
                className="cv-button"
                disabled={busy}
                onClick={() => void cancelDeletion()}
              >
                Cancel deletion
              </button>
            </div>
          </div>
        ) : (
          <div className="cv-community-row__actions">
            <button type="button" className="cv-button" disabled={busy} onClick={() => void exportAccount()}>
              {busy ? 'Preparing...' : 'Export my data'}
            </button>
            <button
              type="button"
              className="cv-button cv-button--danger"
              disabled={busy}
              onClick={() => setDeletion({ confirmation: '', reason: '' })}
            >
              Delete account
            </button>
          </div>
        )}
      </section>

      <section className="cv-community-card" aria-labelledby="cv-account-recent">
        <div className="cv-community-card__head">
          <h2 id="cv-account-recent">Recent rides</h2>
          <span>{formatDate(lastRide)}</span>
        </div>
        {data.rides.length === 0 ? (
          <WorkspaceNotice
            compact
            title="No completed rides yet"
            detail="Your first recorded ride will appear here."
          />
        ) : (
          <ul className="cv-community-rows">
            {data.rides.slice(0, RECENT_RIDES).map((ride, index) => (
              <li key={readText(ride.ride_uuid) || index} className="cv-community-row">
                <div className="cv-community-row__main">
                  <strong>{readText(ride.title) || 'Recorded ride'}</strong>
                  <span>{formatDate(readText(ride.started_at))}</span>
                </div>
                <span>{formatDistance(readNumber(ride.distance_meters))}</span>
              </li>
            ))}
          </ul>
        )}
      </section>

      {editor ? (
        <ProfileEditor
          form={editor}
          saving={saving}
          onChange={setEditor}
          onSubmit={(event) => void saveProfile(event)}
          onClose={() => setEditor(null)}
        />
      ) : null}

      {deletion ? (
        <ModalDialog
          title="Schedule account deletion"
          onClose={() => setDeletion(null)}
          busy={busy}
          actions={
            <DialogActions
              onCancel={() => setDeletion(null)}
              cancelLabel="Keep account"
              label={busy ? 'Scheduling...' : 'Schedule deletion'}
              formId="cv-deletion-form"
              disabled={busy || deletion.confirmation !== 'DELETE'}
              danger
            />
          }
        >
          <form id="cv-deletion-form" className="cv-community-form" onSubmit={scheduleDeletion}>
            <p className="cv-community-banner" role="note">
              This schedules permanent deletion after seven days. Club owners must transfer or archive active
              clubs first.
            </p>
            <Field label="Reason (optional)">
              <textarea
                rows={3}
                maxLength={500}
                value={deletion.reason}
                onChange={(event) => setDeletion({ ...deletion, reason: event.target.value })}
              />
            </Field>
            <Field label="Type DELETE to confirm">
              <input
                required
                autoComplete="off"
                value={deletion.confirmation}
                onChange={(event) => setDeletion({ ...deletion, confirmation: event.target.value })}
              />
            </Field>
          </form>
        </ModalDialog>
      ) : null}
    </div>
  );
}

interface ProfileEditorProps {
  form: ProfileForm;
  saving: boolean;
  onChange: (form: ProfileForm) => void;
  onSubmit: (event: FormEvent<HTMLFormElement>) => void;
  onClose: () => void;
}

/**
 * Draws the draft it is given and keeps no state of its own: each edit goes to the parent through
 * onChange and comes back as a new form. The form's id is the same string that the dialog actions
 * receive as formId, so the two must change together.
 */
function ProfileEditor({ form, saving, onChange, onSubmit, onClose }: ProfileEditorProps) {
  // Passes up a complete new form, since onChange replaces the draft instead of merging into it.
  const set = (change: Partial<ProfileForm>) => onChange({ ...form, ...change });
  // The outer merge is shallow, so the nested privacy object is spread here as well. Otherwise
  // changing the visibility alone would drop the three checkbox values beside it.
  const setPrivacy = (change: Partial<ProfileForm['privacy']>) =>
    set({ privacy: { ...form.privacy, ...change } });
  // The options keep the raw zone name as their value and use the reworded one only as a label, so
  // the draft holds the zone identifier.
  const zones = timeZoneOptions(supportedTimeZones(), form.home_timezone);
  return (
    <ModalDialog
      title="Edit rider profile"
      onClose={onClose}
      actions={
        <DialogActions
          onCancel={onClose}
          label={saving ? 'Saving...' : 'Save profile'}
          formId="cv-profile-form"
          disabled={saving}
        />
      }
    >
      <form id="cv-profile-form" className="cv-community-form" onSubmit={onSubmit}>
        <Field label="Display name">
          <input
            required
            maxLength={120}
            value={form.display_name}
            onChange={(event) => set({ display_name: event.target.value })}
          />
        </Field>
        <Field label="Home city or region">
          <input
            maxLength={160}
            placeholder="City, state or region"
            value={form.home_location_label}
            onChange={(event) => set({ home_location_label: event.target.value })}
          />
        </Field>
        <Field label="Riding since">
          <input
            type="number"
            min={1900}
            max={new Date().getFullYear()}
            value={form.riding_since_year}
            onChange={(event) => set({ riding_since_year: event.target.value })}
          />
        </Field>
        <Choice
          label="Ride style"
          value={form.preferred_ride_style}
          options={RIDE_STYLES}
          onChange={(value) => set({ preferred_ride_style: value })}
        />
        <Field label="Rider bio">
          <textarea
            rows={4}
            maxLength={500}
            value={form.rider_bio}
            onChange={(event) => set({ rider_bio: event.target.value })}
          />
        </Field>
        <Choice
          label="Distance units"
          value={form.unit_system}
          options={UNIT_SYSTEMS}
          onChange={(value) => set({ unit_system: value })}
        />
        <Choice
          label="Timezone"
          value={form.home_timezone}
          options={zones.map((zone) => [zone, words(zone)] as const)}
          onChange={(value) => set({ home_timezone: value })}
        />
        <label className="cv-community-check">
          <input
            type="checkbox"
            checked={form.privacy.share_ride_totals_with_clubs}
            onChange={(event) => setPrivacy({ share_ride_totals_with_clubs: event.target.checked })}
          />
          Share aggregate mileage totals with clubs I join. Exact routes and locations remain private.
        </label>
        <label className="cv-community-check">
          <input
            type="checkbox"
            checked={form.privacy.share_ride_totals_with_riders}
            onChange={(event) => setPrivacy({ share_ride_totals_with_riders: event.target.checked })}
          />
          Show app-recorded mileage, ride count, ride time, and longest ride on my rider profile. Exact routes
          and live locations remain private.
        </label>
        <Choice
          label="Rider discovery"
          value={form.privacy.profile_visibility}
          options={DISCOVERY}
          onChange={(value) => setPrivacy({ profile_visibility: value })}
        />
        <label className="cv-community-check">
          <input
            type="checkbox"
            checked={form.privacy.allow_rider_connections}
            onChange={(event) => setPrivacy({ allow_rider_connections: event.target.checked })}
          />
          Allow connection requests from other riders.
        </label>
        <p className="cv-community-note">
          Corvantide never treats app mileage as a motorcycle odometer reading or mechanical certification.
        </p>
      </form>
    </ModalDialog>
  );
}
