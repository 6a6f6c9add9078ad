// The Updates tab: the notification inbox and the delivery preferences form.
import {
  deviceTimeZone,
  formatDate,
  readText,
  useSeededForm,
  WorkspaceIcon,
  WorkspaceNotice,
  type ServerRecord,
} from '../../core/exports';
import type { FormEvent } from 'react';
import {
  PREFERENCE_FLAGS,
  flagOn,
  quietHoursOn,
  shownTimeZone,
  timeFieldValue,
  withQuietHours,
} from './preferences';

/**
 * Shows the notification inbox and, once preferences have loaded, a form to edit them. The inbox
 * keeps no state: the caller says which record is being opened and gets the clicked one back
 * through a callback. The form works on its own copy of the preferences, hands the whole record to
 * the caller on submit, and takes the loaded values again after a successful save. The riding lock
 * affects the inbox rows and leaves the form alone.
 */
export interface NotificationsTabProps {
  /**
   * Drawn in the order given, with no sorting here. An empty list shows a notice instead.
   */
  notifications: ServerRecord[];
  /** Null until a batch has loaded them: no form then. */
  preferences: ServerRecord | null;
  /**
   * Marks the rows as disabled for assistive technology and adds a line of text. It does not stop
   * the click here: onOpen is still called.
   */
  interactionLocked: boolean;
  /** The `notification_uuid` being opened, empty when none. */
  openingId: string;
  /**
   * Gets the full record, not just its id. It is not called for the row that is already opening.
   */
  onOpen: (notification: ServerRecord) => void;
  /** Resolves true once the preferences were saved. */
  onSavePreferences: (preferences: ServerRecord) => Promise<boolean>;
}

/**
 * Matched exactly, including case. Any other priority, or none, gets the plain bell.
 */
const HIGHLIGHTED = new Set(['high', 'urgent']);
/**
 * The form edits the record in its loaded shape, so seeding needs no conversion. Defined outside
 * the component, it is the same function on every render.
 */
const asLoaded = (loaded: ServerRecord) => loaded;

/**
 * The form is a separate component so that its seeding hook runs only when there is a record to
 * seed from. It mounts when preferences change from null to a record.
 */
export function NotificationsTab(props: NotificationsTabProps) {
  const { notifications, interactionLocked, openingId, onOpen } = props;
  return (
    <div className="cv-community-updates">
      <section className="cv-community-card" aria-labelledby="cv-notifications-heading">
        <p className="cv-kicker">Delivery inbox</p>
        <h2 id="cv-notifications-heading">Notifications</h2>
        {notifications.length === 0 ? (
          <WorkspaceNotice
            compact
            title="No notifications"
            detail="Event, maintenance, club, and security updates will appear here."
          />
        ) : (
          <ul className="cv-community-rows">
            {notifications.map((item, index) => {
              // An empty id makes the list key fall back to the index.
              const id = readText(item.notification_uuid);
              // The check for an empty openingId matters: without it, a record with no id would
              // match the empty value that means nothing is opening, and would show a spinner.
              const opening = openingId !== '' && id === openingId;
              // A record counts as unread until it has a read_at value, whatever that value is.
              const unread = readText(item.read_at) === '';
              return (
                <li key={id || index}>
                  <button
                    type="button"
                    className={`cv-community-notification${unread ? ' cv-community-notification--unread' : ''}`}
                    // Marked, not disabled: a disabled button drops the keyboard focus, and the record
                    // dialog hands the focus back to the row that opened it.
                    aria-disabled={opening || interactionLocked || undefined}
                    onClick={() => {
                      // aria-disabled does not block clicks, so this check is what stops a second
                      // press from opening the same record twice. Other rows still respond
                      // meanwhile.
                      if (!opening) onOpen(item);
                    }}
                  >
                    <span
                      className={`cv-community-notification__icon${HIGHLIGHTED.has(readText(item.priority)) ? ' cv-community-notification__icon--high' : ''}`}
                      aria-hidden="true"
                    >
                      <WorkspaceIcon name="bell" size={18} />
                    </span>
                    <span className="cv-community-notification__body">
                      <strong>{readText(item.title)}</strong>
                      <span>{readText(item.message_text)}</span>
                      <span>{formatDate(readText(item.created_at))}</span>
                      {unread ? <span className="cv-chip">Unread</span> : null}
                      {opening ? <span>Opening protected record...</span> : null}
                      {interactionLocked ? <span>Saved for review after a confirmed stop</span> : null}
                    </span>
                    <span aria-hidden="true">
                      {opening ? (
                        <span className="cv-spinner cv-spinner-small" />
                      ) : (
                        <WorkspaceIcon name="chevron" size={18} />
                      )}
                    </span>
                  </button>
                </li>
              );
            })}
          </ul>
        )}
      </section>
      {props.preferences ? (
        <PreferencesForm loaded={props.preferences} onSave={props.onSavePreferences} />
      ) : null}
    </div>
  );
}

/** Edits a copy of the loaded record: a load batch another action ran keeps unsaved edits, a save takes the
 * server's copy again. */
function PreferencesForm({
  loaded,
  onSave,
}: {
  loaded: ServerRecord;
  /**
   * A false result means nothing was saved, and the edits stay in the form.
   */
  onSave: (preferences: ServerRecord) => Promise<boolean>;
}) {
  // The form state is the whole record, so fields without an input here are still part of what is
  // handed to onSave.
  const { form: preferences, setForm: setPreferences, reseed } = useSeededForm(loaded, asLoaded);
  // Passed to withQuietHours and shownTimeZone. Reading it does not change the record; typing in
  // the Timezone field does.
  const zone = deviceTimeZone();
  // Worked out from the record on each render instead of being stored separately, so the checkbox
  // and the two time fields cannot disagree. When it is off, the times are disabled and not
  // required, so empty ones do not hold up a save.
  const quiet = quietHoursOn(preferences);
  // Builds on the previous state, so two changes made before the next render both survive. A patch
  // of { quiet_start: '22:30' } replaces that field and keeps the rest.
  const change = (patch: ServerRecord) => setPreferences((previous) => ({ ...previous, ...patch }));
  // The browser checks required fields first, so this does not run while the timezone is empty.
  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // Sends the record as it stood in the render that was submitted.
    void onSave(preferences).then((saved) => {
      // Reseeding after a failed save would throw away what the user typed, so it waits for true.
      if (saved) reseed();
    });
  };
  // Each flag checkbox writes a boolean under its own field name, while the time inputs write text
  // such as '07:00', or an empty string when cleared.
  return (
    <form
      className="cv-community-card cv-community-form"
      onSubmit={submit}
      aria-labelledby="cv-preferences-heading"
    >
      <p className="cv-kicker">Delivery controls</p>
      <h2 id="cv-preferences-heading">Notification preferences</h2>
      <div className="cv-community-checks">
        {PREFERENCE_FLAGS.map(([field, label]) => (
          <label key={field} className="cv-community-check">
            <input
              type="checkbox"
              checked={flagOn(preferences[field])}
              onChange={(event) => change({ [field]: event.target.checked })}
            />
            {label}
          </label>
        ))}
      </div>
      <label className="cv-community-check">
        <input
          type="checkbox"
          checked={quiet}
          onChange={(event) =>
            setPreferences((previous) => withQuietHours(previous, event.target.checked, zone))
          }
        />
        Enable quiet hours
      </label>
      <div className="cv-community-pair">
        <label className="cv-community-field">
          <span>Quiet hours start</span>
          <input
            type="time"
            required={quiet}
            disabled={!quiet}
            value={timeFieldValue(preferences.quiet_start)}
            onChange={(event) => change({ quiet_start: event.target.value })}
          />
        </label>
        <label className="cv-community-field">
          <span>Quiet hours end</span>
          <input
            type="time"
            required={quiet}
            disabled={!quiet}
            value={timeFieldValue(preferences.quiet_end)}
            onChange={(event) => change({ quiet_end: event.target.value })}
          />
        </label>
      </div>
      <p className="cv-community-note">
        During quiet hours, normal email and push interruptions are suppressed while the in-app record remains
        available. Urgent safety alerts may still interrupt quiet hours. Notification records never open
        detailed controls while a ride is moving.
      </p>
      <label className="cv-community-field">
        <span>Timezone</span>
        <input
          required
          value={shownTimeZone(preferences, zone)}
          onChange={(event) => change({ timezone: event.target.value })}
        />
      </label>
      <div>
        <button type="submit" className="cv-button">
          Save notification preferences
        </button>
      </div>
    </form>
  );
}
