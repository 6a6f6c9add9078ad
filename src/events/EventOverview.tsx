// The read-only page of one event: schedule, meetup, capacity, readiness, contact, policies, route,
// checkpoints, rules, briefing and documents, with the offline packet and location sharing.
import type { ReactNode } from 'react';
import {
  WorkspaceIcon,
  WorkspaceNotice,
  formatTimestamp,
  readNumber,
  readOptionalNumber,
  readRecord,
  readRecords,
  readText,
  safeWebUrl,
  type MapConfig,
  type Notify,
  type RecordList,
  type RouteLike,
  type ServerRecord,
} from '../core/exports';
import {
  eventFlag,
  hasLiveMapAccess,
  hasPermission,
  humanize,
  isGameEvent,
  isRegisteredViewer,
} from './eventRecord';
import { OfflineEventPacketPanel } from './OfflineEventPacketPanel';
import { LivePresenceWorkspace } from './presence/LivePresenceWorkspace';
import { UNTOLD_STOP } from './presence/presenceUpdate';
import { RiderRunMode } from './run/RiderRunMode';

/**
 * Only the event and `notify` are required. The component keeps no state, so anything that
 * changes, such as `sharing`, must come back from the parent as a new prop. `riderRunMode` and
 * `liveRiderMap` replace what is drawn in their places, but not the conditions for drawing it.
 */
export interface EventOverviewProps {
  event: ServerRecord;
  /**
   * Used only for the built-in live map. When `liveRiderMap` is supplied, this list is not read.
   */
  presence?: RecordList;
  /**
   * Chooses the wording and colour of the sharing button. Pressing the button does not change it
   * here; the label turns only when the parent passes a new value.
   */
  sharing?: boolean;
  /** This device stopped sharing but the server has not taken the stop yet. */
  sharingUntold?: boolean;
  /**
   * One handler for both directions: the same callback runs for "Share my location" and "Stop
   * sharing", so the parent decides which is meant from its own state.
   */
  onShare?: () => void;
  onRefreshPresence?: () => void;
  /**
   * Goes only to the built-in Rider Run Mode, so a supplied `riderRunMode` has to report claims by
   * itself.
   */
  onCheckpointClaimed?: () => void;
  /**
   * Without this handler the assigned route is still described, but its open button is left out.
   */
  onOpenRoute?: (route: RouteLike) => void;
  notify: Notify;
  mapConfig?: MapConfig | null;
  /**
   * Handed to the offline packet panel only. The organizer contact on the page is read from the
   * event itself.
   */
  contacts?: RecordList;
  /**
   * Hides the location sharing and live map panels. Rider Run Mode stays on the page offline and
   * receives the flag instead.
   */
  offline?: boolean;
  /** Rider Run Mode, drawn for a registered rider of a game event with checkpoints. */
  riderRunMode?: ReactNode;
  /** The live presence workspace, drawn under "Live rider map" where the viewer may see it. */
  liveRiderMap?: ReactNode;
}

/** When Rider Run Mode belongs on the page. */
export function showsRiderRunMode(event: ServerRecord): boolean {
  // All three conditions must hold. The sharing and live map panels further down require an event
  // that is not a game, so Rider Run Mode and those panels never appear together.
  return isRegisteredViewer(event) && isGameEvent(event) && readRecords(event.checkpoints).length > 0;
}

/**
 * A limit that is missing, zero or negative means no limit. With 12 registered and a limit of 150
 * the figure is "12 of 150"; with a limit of 0 it is "12 riders".
 */
export function registrationFigure(event: ServerRecord): string {
  const registered = readNumber(event.registered_count, 0);
  const limit = readNumber(event.rider_limit, 0);
  return limit > 0 ? `${registered} of ${limit}` : `${registered} riders`;
}

/**
 * Takes the first field that holds a number, in the order `version_no`, `revision_no`, `version`.
 * With no `version_no`, a `revision_no` of 3 and a `version` of 7, the label is "Revision 3".
 */
export function revisionLabel(revision: ServerRecord): string {
  const number = [revision.version_no, revision.revision_no, revision.version]
    .map(readOptionalNumber)
    .find((value) => value !== null);
  // `find` gives undefined when no field held a number, and only then does "current" stand in.
  // Using `??` rather than `||` keeps a revision numbered 0 as "Revision 0".
  return `Revision ${number ?? 'current'}`;
}

/**
 * Only a count of exactly 1 takes the singular: 1 gives "1 operational warning", while 0 and 2
 * both take the "s".
 */
export function warningHeadline(count: number): string {
  return `${count} operational warning${count === 1 ? '' : 's'}`;
}

/** Section text of a briefing block: `body`, else `content`, else `text`. */
export function briefingSectionText(section: ServerRecord): string {
  // `||` is deliberate in effect: an empty `body` counts as missing, so a section with `body` ""
  // and `content` "Meet at 8" shows "Meet at 8". When all three are empty the result is empty and
  // the caller draws the heading alone.
  return readText(section.body) || readText(section.content) || readText(section.text);
}

/**
 * Keyed by the exact briefing status. A status without an entry here, including an empty one, is
 * shown with the draft chip, so a new status needs its own entry to look different.
 */
const BRIEFING_CHIPS: Record<string, { label: string; tone: string }> = {
  stale: { label: 'Regenerate', tone: 'cv-events-chip--danger' },
  ready: { label: 'Reviewed', tone: 'cv-events-chip--positive' },
};
const DRAFT_CHIP = { label: 'Draft', tone: 'cv-chip--attention' };

/**
 * Stands inside a panel whose heading is still drawn, so a reader can tell that a section has
 * nothing in it yet from a section that does not apply.
 */
function Empty({ title, detail }: { title: string; detail: string }) {
  return <WorkspaceNotice compact title={title} detail={detail} />;
}

/**
 * Yields a `dt` and `dd` pair, so it has to be placed inside a `dl`; the wrapping `div` is the
 * grouping HTML allows there.
 */
function Fact({ label, value, detail }: { label: string; value: string; detail: string }) {
  return (
    <div className="cv-events-fact">
      <dt>{label}</dt>
      <dd>
        <strong>{value}</strong>
        <span>{detail}</span>
      </dd>
    </div>
  );
}

/**
 * Shows publishers what still stands in the way of publication. It only reports: nothing here
 * blocks publishing.
 */
function Readiness({ event }: { event: ServerRecord }) {
  // Both tests come before the record is read. Without the first, an event that carries no
  // readiness would be read as not ready and show "0 operational warnings"; the second keeps the
  // panel from viewers who lack the publish permission.
  if (!event.readiness || !hasPermission(event, 'event.publish')) return null;
  const readiness = readRecord(event.readiness);
  // Strict comparison: a missing value, 1 or the text "true" all count as not ready, so an unclear
  // answer shows the warning form.
  const ready = readiness.ready === true;
  const override = readText(readiness.override_reason);
  // The heading uses `issue_count` while the list is drawn from `issues`; neither is worked out
  // from the other. The override reason sits outside the choice, so it shows for ready and unready
  // events alike.
  return (
    <section
      className={`cv-events-panel ${ready ? 'cv-events-readiness--ready' : 'cv-events-readiness--warning'}`}
      aria-label="Publication readiness"
    >
      {ready ? (
        <>
          <h3>Ready to publish</h3>
          <p>Core event information is complete.</p>
        </>
      ) : (
        <>
          <h3>{warningHeadline(readNumber(readiness.issue_count, 0))}</h3>
          <p>Resolve these items before publication or document an organizer override.</p>
          <ul>
            {readRecords(readiness.issues).map((issue, index) => (
              <li key={`${readText(issue.code)}-${index}`}>{readText(issue.label)}</li>
            ))}
          </ul>
        </>
      )}
      {override ? <p>{`Published override: ${override}`}</p> : null}
    </section>
  );
}

function OrganizerContact({ event }: { event: ServerRecord }) {
  const contact = readRecord(event.organizer_contact);
  // The names are matched to the keys by position, so both lists must be changed together and kept
  // in the same order.
  const [name, email, phone, note] = ['name', 'email', 'phone', 'public_note'].map((key) =>
    readText(contact[key]),
  );
  // Any one of the four values is enough to show the contact, with "Event organizer" standing in
  // for a missing name. The phone link keeps digits and plus signs only, so "+1 (555) 010-0199"
  // dials "+15550100199". The email is encoded so that characters such as "?" or "&" cannot add
  // fields to the mail link; the first "@" is then put back.
  return (
    <section className="cv-events-panel" aria-label="Organizer contact">
      <h3>Organizer contact</h3>
      {name || email || phone || note ? (
        <>
          <strong>{name || 'Event organizer'}</strong>
          {note ? <p>{note}</p> : null}
          {phone ? <a href={`tel:${phone.replace(/[^\d+]/g, '')}`}>{phone}</a> : null}
          {email ? <a href={`mailto:${encodeURIComponent(email).replace('%40', '@')}`}>{email}</a> : null}
        </>
      ) : (
        <Empty
          title="No public organizer contact"
          detail="An organizer can add a public contact name, phone, email, or rider note from Edit event."
        />
      )}
    </section>
  );
}

function AssignedRoute({ event, onOpenRoute }: Pick<EventOverviewProps, 'event' | 'onOpenRoute'>) {
  const route = event.route;
  // Arrays and null both have the type "object" in JavaScript, so each needs its own test.
  // Anything but a plain record counts as no assigned route.
  if (!route || typeof route !== 'object' || Array.isArray(route)) {
    return (
      <section className="cv-events-panel" aria-label="Assigned route">
        <h3>Assigned route</h3>
        <Empty
          title="No route assigned"
          detail="The event is visible, but an organizer has not assigned a saved route or published route revision."
        />
      </section>
    );
  }
  const record = readRecord(route);
  // Kept as null when absent, because an empty record would otherwise draw a "Revision current"
  // chip for a route that names no revision.
  const revision = event.route_revision ? readRecord(event.route_revision) : null;
  // The button needs both a `route_uuid` and a handler. The handler receives the whole route
  // record, not just its identifier.
  return (
    <section className="cv-events-panel" aria-label="Assigned route">
      <h3>Assigned route</h3>
      <strong>{readText(record.title) || 'Event route'}</strong>
      <p>{readText(record.description) || 'Published route assignment'}</p>
      {revision ? <span className="cv-chip">{revisionLabel(revision)}</span> : null}
      {readText(record.route_uuid) && onOpenRoute ? (
        <button type="button" className="cv-button cv-button--secondary" onClick={() => onOpenRoute(record)}>
          Open assigned route
        </button>
      ) : null}
      <p className="cv-events-note">
        Opening the route does not register you for the event. Use the event registration control when you are
        ready to RSVP.
      </p>
    </section>
  );
}

/**
 * Draws checkpoints in the order they arrive, without sorting. The number shown is the record's
 * own `sequence_no`, not its place in the list.
 */
function Checkpoints({ event }: { event: ServerRecord }) {
  const checkpoints = readRecords(event.checkpoints);
  return (
    <section className="cv-events-panel" aria-label="Route checkpoints">
      <h3>
        Route checkpoints <span className="cv-chip">{checkpoints.length}</span>
      </h3>
      {checkpoints.length ? (
        <ol className="cv-events-rows">
          {checkpoints.map((checkpoint, index) => {
            // The opening time alone decides whether a window is shown; a checkpoint with only a
            // closing time reads "No operating window".
            const opens = readText(checkpoint.opens_at);
            // The index is part of the key so that rows stay distinct even when identifiers are
            // missing or repeated.
            return (
              <li key={`${readText(checkpoint.checkpoint_uuid)}-${index}`} className="cv-events-row">
                <span className="cv-events-row__number">{readText(checkpoint.sequence_no)}</span>
                <span className="cv-events-row__main">
                  <strong>{readText(checkpoint.title)}</strong>
                  <span>{readText(checkpoint.location_label) || 'Location pending'}</span>
                  <span>
                    {opens
                      ? `${formatTimestamp(opens)} - ${formatTimestamp(readText(checkpoint.closes_at))}`
                      : 'No operating window'}
                  </span>
                </span>
                <span className="cv-chip">{readText(checkpoint.status)}</span>
              </li>
            );
          })}
        </ol>
      ) : (
        <Empty
          title="No checkpoints added"
          detail="Checkpoint locations, operating windows, and verification methods will appear here when configured."
        />
      )}
    </section>
  );
}

/**
 * Drawn by the page for game events only.
 */
function OrganizerRules({ event }: { event: ServerRecord }) {
  const version = event.rule_version ? readRecord(event.rule_version) : null;
  // The text of the rule version wins over the text on the event itself, which is used when there
  // is no version or its text is empty.
  const text = readText(version?.rules_text) || readText(event.rules_text);
  const number = readText(version?.version);
  return (
    <section className="cv-events-panel" aria-label="Organizer rules">
      <h3>Organizer rules</h3>
      <p className="cv-events-subtitle">{number ? `Version ${number}` : 'Current event rules'}</p>
      {text ? (
        <p className="cv-events-text">{text}</p>
      ) : (
        <Empty
          title="No organizer rules published"
          detail="Game claims cannot be treated as ready until the organizer publishes a versioned rule set."
        />
      )}
    </section>
  );
}

function Briefing({ event }: { event: ServerRecord }) {
  const briefing = readRecord(event.briefing);
  const status = readText(briefing.status);
  // The chip and the stale warning below both depend on this one status, so "stale" shows the
  // "Regenerate" chip together with the explanation.
  const chip = BRIEFING_CHIPS[status] ?? DRAFT_CHIP;
  const sections = readRecords(briefing.sections);
  return (
    <section className="cv-events-panel" aria-label="Ride briefing">
      <div className="cv-events-panel__head">
        <div>
          <h3>{readText(briefing.title) || 'Ride briefing'}</h3>
          <p className="cv-events-subtitle">{status || 'Event briefing'}</p>
        </div>
        <span className={`cv-chip ${chip.tone}`}>{chip.label}</span>
      </div>
      {status === 'stale' ? (
        <p className="cv-events-note cv-events-note--warning">
          The event or assigned route changed after this briefing was reviewed. An organizer must regenerate
          it.
        </p>
      ) : null}
      {sections.length ? (
        sections.map((section, index) => {
          // Sections without a heading or title are numbered by position from 1, so an unnamed
          // third section becomes "Briefing section 3". A section without text keeps its heading.
          const text = briefingSectionText(section);
          return (
            <div className="cv-events-briefing-section" key={index}>
              <h4>
                {readText(section.heading) || readText(section.title) || `Briefing section ${index + 1}`}
              </h4>
              {text ? <p className="cv-events-text">{text}</p> : null}
            </div>
          );
        })
      ) : (
        <Empty
          title="No ride briefing published"
          detail="The event does not yet include rider instructions, schedule, safety notes, or route briefing sections."
        />
      )}
    </section>
  );
}

function Documents({ event }: { event: ServerRecord }) {
  const attachments = readRecords(event.attachments);
  return (
    <section className="cv-events-panel" aria-label="Briefing and documents">
      <h3>Briefing and documents</h3>
      {attachments.length ? (
        <ul className="cv-events-rows">
          {attachments.map((attachment, index) => {
            const label = readText(attachment.label) || 'Event document';
            const type = readText(attachment.type) || 'attachment';
            // Only an address that passes `safeWebUrl` becomes a link; otherwise the document
            // stays listed as plain text. The link opens a new tab, and its `rel` value denies
            // that tab a handle on this page and the referring address.
            const url = safeWebUrl(attachment.url);
            return (
              <li key={index} className="cv-events-row">
                {url ? (
                  <a href={url} target="_blank" rel="noopener noreferrer">
                    {label}
                  </a>
                ) : (
                  <strong>{label}</strong>
                )}
                <span className="cv-chip">{type}</span>
              </li>
            );
          })}
        </ul>
      ) : (
        <Empty
          title="No event documents attached"
          detail="Briefings, route files, and other organizer attachments will appear here."
        />
      )}
    </section>
  );
}

/**
 * Everything shown is derived from the event and the props on each render. Whether the event is a
 * game splits the lower page: games get organizer rules and possibly Rider Run Mode, other events
 * may get the separate sharing and live map panels. Each panel handles its own missing data, so a
 * sparse event still gives a complete page.
 */
export function EventOverview(props: EventOverviewProps) {
  const {
    event,
    sharing = false,
    sharingUntold = false,
    onShare,
    onRefreshPresence,
    notify,
    contacts = [],
    offline = false,
  } = props;
  const access = readRecord(event.access);
  const status = readText(event.status);
  // Empty when the viewer has no registration status, in which case its chip is left out.
  const registrationStatus = readText(access.registration_status);
  const game = isGameEvent(event);
  const closes = readText(event.registration_closes_at);
  // Needed here only for the route title under "Meetup". `AssignedRoute` reads `event.route`
  // again, because it must tell a missing route from an empty record.
  const route = readRecord(event.route);
  // Sharing takes a registered viewer, whereas the map below takes live map access. The two are
  // tested apart, so a viewer may get either panel without the other.
  const showSharing = !offline && isRegisteredViewer(event) && !game;
  const showLiveMap = !offline && hasLiveMapAccess(event) && !game;
  // Built once and used in one of two places: Rider Run Mode takes it as `liveMap` for a game, and
  // the panel at the bottom draws it for other events. Creating the element mounts nothing, so it
  // costs little when neither place uses it. `??` means that passing null brings the built-in map
  // back rather than hiding it.
  const liveRiderMap = props.liveRiderMap ?? (
    <LivePresenceWorkspace
      event={event}
      presence={readRecords(props.presence)}
      mapConfig={props.mapConfig ?? null}
    />
  );

  // Absent settings fall to the narrow reading: visibility becomes "invite_only", and enabled
  // guest registration without a maximum reads "Up to 1 per rider registration". The end time is
  // tested before formatting, so a missing one reads "Not specified".
  return (
    <div className="cv-events-overview">
      <section className="cv-events-panel" aria-label="Event summary">
        <p>{readText(event.description) || 'No public event description has been added.'}</p>
        <div className="cv-events-chips">
          <span className={`cv-chip ${status === 'active' ? 'cv-events-chip--positive' : ''}`}>
            {humanize(status)}
          </span>
          {registrationStatus ? (
            <span className="cv-chip cv-events-chip--positive">{humanize(registrationStatus)}</span>
          ) : null}
        </div>
      </section>
      <dl className="cv-events-facts">
        <Fact
          label="Starts"
          value={formatTimestamp(readText(event.starts_at))}
          detail={readText(event.timezone) || 'UTC'}
        />
        <Fact
          label="Ends"
          value={readText(event.ends_at) ? formatTimestamp(readText(event.ends_at)) : 'Not specified'}
          detail={closes ? `Registration closes ${formatTimestamp(closes)}` : 'No registration deadline'}
        />
        <Fact
          label="Meetup"
          value={readText(event.meetup_location_label) || 'Not specified'}
          detail={readText(route.title) || 'No route assigned'}
        />
        <Fact
          label="Registration"
          value={registrationFigure(event)}
          detail={eventFlag(event.waitlist_enabled) ? 'Waitlist enabled' : 'No waitlist'}
        />
      </dl>
      <Readiness event={event} />
      <OrganizerContact event={event} />
      <div className="cv-events-panels">
        <section className="cv-events-panel" aria-label="Weather plan">
          <h3>Weather plan</h3>
          <p className="cv-events-text">
            {readText(event.weather_plan) || 'No weather notice has been added.'}
          </p>
        </section>
        <section className="cv-events-panel" aria-label="Cancellation policy">
          <h3>Cancellation policy</h3>
          <p className="cv-events-text">
            {readText(event.cancellation_policy) || 'No cancellation policy has been added.'}
          </p>
        </section>
      </div>
      <section className="cv-events-panel" aria-label="Registration and access">
        <h3>Registration and access</h3>
        <dl className="cv-events-settings">
          <div>
            <dt>Visibility</dt>
            <dd>{humanize(readText(event.visibility) || 'invite_only')}</dd>
          </div>
          <div>
            <dt>Registered guests</dt>
            <dd>
              {eventFlag(event.passenger_registration_enabled)
                ? `Up to ${readText(event.max_passengers_per_entry) || '1'} per rider registration`
                : 'Not enabled'}
            </dd>
          </div>
          <div>
            <dt>Guest riders</dt>
            <dd>{eventFlag(event.guest_registration_enabled) ? 'Invitation allowed' : 'Not enabled'}</dd>
          </div>
          <div>
            <dt>Participant live map</dt>
            <dd>
              {eventFlag(event.participant_live_map_enabled)
                ? 'Available to registered riders'
                : 'Operations staff only'}
            </dd>
          </div>
        </dl>
      </section>
      <AssignedRoute event={event} onOpenRoute={props.onOpenRoute} />
      <Checkpoints event={event} />
      {showsRiderRunMode(event)
        ? (props.riderRunMode ?? (
            <RiderRunMode
              event={event}
              sharing={props.sharing ?? false}
              sharingUntold={sharingUntold}
              onShare={props.onShare ?? (() => undefined)}
              onRefreshPresence={props.onRefreshPresence ?? (() => undefined)}
              onCheckpointClaimed={props.onCheckpointClaimed ?? (() => undefined)}
              notify={props.notify}
              offline={props.offline ?? false}
              liveMap={liveRiderMap}
            />
          ))
        : null}
      {game ? <OrganizerRules event={event} /> : null}
      <Briefing event={event} />
      <Documents event={event} />
      <OfflineEventPacketPanel event={event} contacts={contacts} offline={offline} notify={notify} />
      {showSharing ? (
        <section className="cv-events-panel" aria-label="Live rider location">
          <h3>Live rider location</h3>
          <p>Sharing is always optional, visible, and ends automatically when this event ends.</p>
          <button
            type="button"
            className={sharing ? 'cv-button cv-events-button--danger' : 'cv-button'}
            onClick={onShare}
          >
            {sharing ? 'Stop sharing' : 'Share my location'}
          </button>
          {sharingUntold ? <p role="status">{UNTOLD_STOP}</p> : null}
        </section>
      ) : null}
      {showLiveMap ? (
        <section className="cv-events-panel" aria-label="Live rider map">
          <div className="cv-events-panel__head">
            <h3>Live rider map</h3>
            <button
              type="button"
              className="cv-icon-button"
              title="Refresh live rider map"
              aria-label="Refresh live rider map"
              onClick={onRefreshPresence}
            >
              <WorkspaceIcon name="refresh" size={18} />
            </button>
          </div>
          <p>Only riders who opted in are shown. Status refreshes automatically while this event is open.</p>
          {liveRiderMap}
        </section>
      ) : null}
    </div>
  );
}
