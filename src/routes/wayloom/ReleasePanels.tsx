// The Review panel with the journey card, and the Publish panel with the club workflow.
import { useId } from 'react';
import {
  BusyButton,
  readNumber,
  readRecord,
  readText,
  type RecordList,
  type RideTarget,
} from '../../core/exports';
import {
  formatWayloomDistance,
  formatWayloomDuration,
  numberFromField,
  type TouringPreferences,
} from './draftModel';
import { setChangeReason } from './editing';
import { exportWayloomGpx } from './gpx';
import { saveRouteJourney } from './journey';
import { motorcycleLabel, shownVersion, type ReadinessCheck } from './readiness';
import {
  runRouteWorkflowAction,
  saveRouteRevision,
  storeWayloomRoutePacket,
  type WorkflowAction,
} from './savingOps';
import type { WayloomFlags, WorkflowStage } from './state';
import type { WayloomScreenModel } from './useWayloom';
import { RouteIcon } from '../routeIcons';

/**
 * Shared by the review, journey and publish parts, which each omit the members they do not use and
 * add their own.
 */
interface PanelProps {
  model: WayloomScreenModel;
  flags: WayloomFlags;
  checks: ReadinessCheck[];
  offline: boolean;
  chooseStage: (stage: WorkflowStage) => void;
}

/**
 * The first test wins, so a lone point is 'S' and not 'F'. Four points give S, 1, 2, F: the start
 * takes index 0, so the index already serves as the stop number.
 */
function badge(index: number, count: number): string {
  if (index === 0) return 'S';
  if (index === count - 1) return 'F';
  return String(index);
}

/**
 * Uses the same order of tests as badge, so the text and the badge agree: with four points, an
 * unlabelled one at index 2 has badge 2 and reads 'Stop 2 missing'.
 */
function missing(index: number, count: number): string {
  if (index === 0) return 'Start missing';
  if (index === count - 1) return 'Finish missing';
  return `Stop ${index} missing`;
}

/**
 * The label doubles as the React key, so two checks must not share one. The icon is hidden from
 * screen readers, which is why the ready state is repeated as visually hidden text.
 */
function CheckList({ checks }: { checks: ReadinessCheck[] }) {
  return (
    <ul className="cv-wayloom-checks">
      {checks.map((check) => (
        <li key={check.label} data-ready={check.ready}>
          <span aria-hidden="true">
            <RouteIcon name={check.ready ? 'check' : 'warning'} />
          </span>
          <span>
            <strong>{check.label}</strong>
            <span className="cv-visually-hidden">{check.ready ? ' ready' : ' needs attention'}</span>
            <span>{check.detail}</span>
          </span>
        </li>
      ))}
    </ul>
  );
}

/**
 * Shows the readiness checks, the route figures and the itinerary from the shared draft, embeds
 * the journey card, and guards the step to the publish stage. It changes no draft data itself;
 * edits made here go through the journey card.
 */
export function ReviewPanel({
  model,
  flags,
  checks,
  offline,
  chooseStage,
  motorcycles,
  onOpenRide,
}: PanelProps & { motorcycles: RecordList; onOpenRide: (target: RideTarget) => void }) {
  const { draft } = model.state;
  // Ties the disabled publish button to the note that explains it. The note is rendered under the
  // same condition that sets aria-describedby, so the reference does not point at a missing
  // element.
  const noteId = useId();
  const ready = checks.filter((check) => check.ready).length;
  const count = draft.points.length;
  // Both parts are needed: a route_uuid, which is empty until the route has been saved, and every
  // check passed. With 5 checks and 4 ready the button stays disabled even for a saved route, and
  // 5 of 5 is still not enough for an unsaved one.
  const canPublish = draft.route_uuid !== '' && ready === checks.length;
  // The stop figure leaves out start and finish, so 5 points show 3 stops; the floor at zero keeps
  // a draft with a single point from showing -1. A distance or duration of 0 counts as not yet
  // calculated and reads 'Pending'. A club_uuid takes precedence over the draft's own visibility
  // setting.
  return (
    <section className="cv-wayloom-card" aria-label="Route readiness review">
      <div className="cv-wayloom-card__head">
        <div>
          <p className="cv-kicker">Release readiness</p>
          <h3>Review the complete route</h3>
        </div>
        <span className={`cv-chip${ready === checks.length ? ' cv-wayloom-chip--ok' : ''}`}>
          {ready} of {checks.length} ready
        </span>
      </div>
      <p>
        Confirm the current calculated route, stop order, duration, and ownership before saving or publishing
        it.
      </p>
      <CheckList checks={checks} />
      <dl className="cv-wayloom-figures">
        <div>
          <dt>Distance</dt>
          <dd>
            {readNumber(draft.distance_meters) ? formatWayloomDistance(draft.distance_meters) : 'Pending'}
          </dd>
        </div>
        <div>
          <dt>Ride time</dt>
          <dd>
            {readNumber(draft.duration_seconds) ? formatWayloomDuration(draft.duration_seconds) : 'Pending'}
          </dd>
        </div>
        <div>
          <dt>Stops</dt>
          <dd>{Math.max(0, count - 2)}</dd>
        </div>
        <div>
          <dt>Visibility</dt>
          <dd>{draft.club_uuid ? 'Club' : draft.visibility}</dd>
        </div>
      </dl>
      <ol className="cv-wayloom-itinerary">
        {draft.points.map((point, index) => (
          <li key={point.editor_id}>
            <span className="cv-wayloom-badge">{badge(index, count)}</span>
            <span>
              <strong>{readText(point.label) || missing(index, count)}</strong>
              <span>{readText(point.address) || 'Business or address not resolved'}</span>
            </span>
            {point.is_required === true ? <span className="cv-chip">Required</span> : null}
          </li>
        ))}
      </ol>
      <JourneyCard
        model={model}
        flags={flags}
        checks={checks}
        offline={offline}
        motorcycles={motorcycles}
        onOpenRide={onOpenRide}
      />
      <div className="cv-wayloom-actions">
        <button type="button" className="cv-button cv-button--secondary" onClick={() => chooseStage('build')}>
          Return to Build
        </button>
        <button
          type="button"
          className="cv-button"
          disabled={!canPublish}
          aria-describedby={canPublish ? undefined : noteId}
          onClick={() => chooseStage('publish')}
        >
          Continue to Publish
        </button>
      </div>
      {canPublish ? null : (
        <p id={noteId} className="cv-wayloom-note">
          Finish every readiness item and save the canonical route revision before release.
        </p>
      )}
    </section>
  );
}

/**
 * Covers only the states with special wording; any other state, including 'error', falls back to
 * 'Review' where the chip is drawn.
 */
const JOURNEY_CHIP: Record<string, string> = { ready: 'Ready to ride', saving: 'Saving' };
/**
 * Partial in the same way: states not listed show 'Save route and trip'. After a successful save
 * the wording changes to an update, since the button stays usable for saving again.
 */
const JOURNEY_BUTTON: Record<string, string> = { ready: 'Save updated journey', saving: 'Saving journey...' };

/**
 * Collects departure, motorcycle and range, saves route and trip together through
 * saveRouteJourney, and then opens the ride with the identifiers that the journey state holds.
 * Progress and errors are read back from that same state, so the card keeps none of its own.
 */
function JourneyCard({
  model,
  flags,
  checks,
  offline,
  motorcycles,
  onOpenRide,
}: Omit<PanelProps, 'chooseStage'> & { motorcycles: RecordList; onOpenRide: (target: RideTarget) => void }) {
  const { state, ctx } = model;
  const { journey, touringPreferences: touring, draft } = state;
  // Picks the checks by position, not by label. The order in which the list is built therefore
  // decides what blocks saving: moving a check into or out of the first four places changes this
  // rule, while later checks matter only for publishing.
  const firstFour = checks.slice(0, 4).every((check) => check.ready);
  // Looser than the publish condition, as it does not ask for a saved route. The 'saving' test
  // keeps a second click from starting another save while one is running.
  const canSave = firstFour && !flags.locked && journey.state !== 'saving' && !offline;
  // All three inputs of the card go through here, so model.touringChosen() is called for each
  // edit. The patch is merged into the state passed to the updater and not into the rendered copy,
  // so two quick changes to different fields do not overwrite each other.
  const setTouring = (patch: Partial<TouringPreferences>) => {
    model.touringChosen();
    ctx.set((current) => ({ ...current, touringPreferences: { ...current.touringPreferences, ...patch } }));
  };
  const chooseMotorcycle = (uuid: string) => {
    const motorcycle = motorcycles.find((item) => readText(item.motorcycle_uuid) === uuid);
    const range = readNumber(motorcycle?.estimated_range);
    // The choice is stored in any case, but the range is replaced only when the motorcycle is
    // known and has a positive estimate. An estimate of 180 sets fuel_range_miles to 180; an
    // estimate of 0 leaves the range the rider had entered. Both values go in one patch, so they
    // change together.
    setTouring({ motorcycle_uuid: uuid, ...(motorcycle && range > 0 ? { fuel_range_miles: range } : {}) });
  };
  // The ride button opens only in the 'ready' state, because the route and trip identifiers it
  // passes on come from the journey and not from the draft; only the title is read from the draft.
  return (
    <section className="cv-wayloom-card cv-wayloom-journey" aria-label="Route to ride workflow">
      <div className="cv-wayloom-card__head">
        <div>
          <p className="cv-kicker">One continuous workflow</p>
          <h4>Route → Trip → Ride</h4>
        </div>
        <span
          className={`cv-chip${journey.state === 'ready' ? ' cv-wayloom-chip--ok' : journey.state === 'error' ? ' cv-chip--attention' : ''}`}
        >
          {JOURNEY_CHIP[journey.state] ?? 'Review'}
        </span>
      </div>
      <p>
        Save this calculated route and its daily itinerary together. Corvantide carries the selected route,
        motorcycle, stops, and trip record directly into Ride mode.
      </p>
      <div className="cv-wayloom-fields">
        <label>
          Departure
          <input
            type="datetime-local"
            value={touring.departure_at}
            onChange={(event) => setTouring({ departure_at: event.target.value })}
          />
        </label>
        <label>
          Motorcycle
          <select value={touring.motorcycle_uuid} onChange={(event) => chooseMotorcycle(event.target.value)}>
            <option value="">No motorcycle selected</option>
            {motorcycles.map((motorcycle) => (
              <option key={readText(motorcycle.motorcycle_uuid)} value={readText(motorcycle.motorcycle_uuid)}>
                {motorcycleLabel(motorcycle)}
              </option>
            ))}
          </select>
        </label>
        <label>
          Practical range
          <input
            type="number"
            min={0}
            max={1000}
            placeholder="Miles per tank"
            value={String(touring.fuel_range_miles)}
            onChange={(event) => setTouring({ fuel_range_miles: numberFromField(event.target.value) })}
          />
        </label>
      </div>
      {journey.message ? (
        <p className="cv-wayloom-journey__message" role="status" data-state={journey.state}>
          {journey.state === 'saving' ? <span className="cv-spin" aria-hidden="true" /> : null}{' '}
          {journey.message}
        </p>
      ) : null}
      <div className="cv-wayloom-actions">
        <button
          type="button"
          className="cv-button"
          disabled={!canSave}
          onClick={() => void saveRouteJourney(ctx)}
        >
          {JOURNEY_BUTTON[journey.state] ?? 'Save route and trip'}
        </button>
        <button
          type="button"
          className="cv-button cv-button--secondary"
          disabled={journey.state !== 'ready'}
          onClick={() =>
            onOpenRide({
              route_uuid: journey.route_uuid,
              trip_plan_uuid: journey.trip_plan_uuid,
              title: readText(draft.title),
            })
          }
        >
          Continue to Ride
        </button>
      </div>
    </section>
  );
}

/**
 * Presents the saved revision with its export, offline and save controls, and adds the club
 * workflow where it applies. Whether export and offline storage are possible is decided by the
 * caller and passed in as flags.
 */
export function PublishPanel({
  model,
  flags,
  offline,
  chooseStage,
  canExport,
  canStorePacket,
}: Omit<PanelProps, 'checks'> & { canExport: boolean; canStorePacket: boolean }) {
  const { state, ctx } = model;
  const { draft, busyAction } = state;
  // An empty route_uuid marks a draft that exists only locally. This one value switches the
  // heading, the explanation, the storage line and whether the personal note or the club section
  // can appear.
  const saved = draft.route_uuid !== '';
  const published = draft.publication_status === 'published';
  // On a locked route the save button is left out altogether, whereas the other controls stay
  // visible and are merely disabled. A saved route gets either the personal note or the club
  // workflow, depending on club_uuid, and an unsaved route gets neither.
  return (
    <>
      <section className="cv-wayloom-card" aria-label="Route release controls">
        <div className="cv-wayloom-card__head">
          <div>
            <p className="cv-kicker">Canonical revision</p>
            <h3>{saved ? `Version ${shownVersion(draft)}` : 'Save required'}</h3>
          </div>
          <span className={`cv-chip${published ? ' cv-wayloom-chip--ok' : ''}`}>
            {draft.publication_status}
          </span>
        </div>
        <p>
          {saved
            ? 'Release, export, or prepare this exact stored revision. Club actions remain permission-controlled and audited.'
            : 'Return to Build and save the route before using release controls.'}
        </p>
        <ul className="cv-wayloom-summary">
          <li>
            <strong>{readText(draft.title) || 'Untitled route'}</strong>
            <span>
              {readNumber(draft.distance_meters)
                ? `${formatWayloomDistance(draft.distance_meters)} / ${formatWayloomDuration(draft.duration_seconds)}`
                : 'Road calculation pending'}
            </span>
          </li>
          <li>
            <strong>{draft.club_uuid ? 'Club route' : 'Personal route'}</strong>
            <span>
              {draft.club_uuid ? `${draft.approval_status} approval` : `${draft.visibility} visibility`}
            </span>
          </li>
          <li>
            <strong>{saved ? 'Stored in Corvantide' : 'Local draft only'}</strong>
            <span>{draft.offline_cached ? 'Offline packet saved' : 'Offline packet not saved'}</span>
          </li>
        </ul>
        <div className="cv-wayloom-actions">
          <button
            type="button"
            className="cv-button cv-button--secondary"
            onClick={() => chooseStage('review')}
          >
            Return to Review
          </button>
          <button
            type="button"
            className="cv-button cv-button--secondary"
            disabled={!canExport}
            onClick={() => void exportWayloomGpx(ctx)}
          >
            Export GPX
          </button>
          <button
            type="button"
            className="cv-button cv-button--secondary"
            disabled={!canStorePacket}
            onClick={() => void storeWayloomRoutePacket(ctx)}
          >
            {draft.offline_cached ? 'Refresh offline' : 'Save offline'}
          </button>
          {flags.locked ? null : (
            <button
              type="button"
              className="cv-button"
              disabled={!flags.canSave || busyAction !== ''}
              onClick={() => void saveRouteRevision(ctx)}
            >
              Save latest revision
            </button>
          )}
        </div>
        {saved && !draft.club_uuid ? (
          <div className="cv-wayloom-note">
            <strong>Personal route ready</strong>
            <span>
              This route follows its saved visibility. Club approval and publication controls appear only
              after a club-owned route is selected during initial creation.
            </span>
          </div>
        ) : null}
      </section>
      {saved && draft.club_uuid ? <ClubWorkflow model={model} offline={offline} /> : null}
    </>
  );
}

/**
 * Array order is the order of the buttons on screen. Adding a step takes a row here, a matching
 * permission on the draft and an action that runRouteWorkflowAction accepts.
 */
const WORKFLOW_BUTTONS: readonly {
  action: WorkflowAction;
  label: string;
  /**
   * Key looked up in the draft's workflow_permissions to decide whether the button is shown at
   * all.
   */
  flag: string;
  /**
   * Least number of characters the trimmed note needs before the button is enabled; 0 means the
   * note is optional.
   */
  minNote: number;
  primary?: boolean;
}[] = [
  { action: 'submit', label: 'Submit', flag: 'can_submit', minNote: 0 },
  { action: 'approve', label: 'Approve', flag: 'can_approve', minNote: 3 },
  { action: 'publish', label: 'Publish', flag: 'can_publish', minNote: 0, primary: true },
  { action: 'unpublish', label: 'Unpublish', flag: 'can_unpublish', minNote: 8 },
];

/**
 * Permissions decide which buttons exist, while the note length, the connection and a running
 * action decide whether they can be pressed. Rendered only for a saved route that belongs to a
 * club.
 */
function ClubWorkflow({ model, offline }: { model: WayloomScreenModel; offline: boolean }) {
  const { state, ctx } = model;
  // busyAction is shared with the other panel controls: any action under way disables all workflow
  // buttons, but only the one whose name matches shows itself as busy.
  const { draft, busyAction } = state;
  const noteId = useId();
  // Compared with === true further down, so a permission that is missing or holds some other
  // truthy value hides its button.
  const permissions = readRecord(draft.workflow_permissions);
  // Trimmed so that spaces do not count towards the minimum: ' ok ' has length 2 and leaves
  // Approve, which needs 3, disabled, while 'fine' enables it but not Unpublish, which needs 8.
  const note = readText(draft.change_reason).trim();
  // The textarea shows the untrimmed text, so spaces survive while typing. Its value lives in the
  // shared draft and is changed through setChangeReason, so the button limits are worked out again
  // after each edit.
  return (
    <section className="cv-wayloom-card" aria-label="Club workflow">
      <div className="cv-wayloom-card__head">
        <div>
          <p className="cv-kicker">Controlled publication</p>
          <h3>Club workflow</h3>
        </div>
        <span className="cv-chip">{draft.approval_status}</span>
      </div>
      <label htmlFor={noteId}>Review or revision note</label>
      <textarea
        id={noteId}
        rows={2}
        value={draft.change_reason}
        placeholder="Record the reason for this revision or approval."
        onChange={(event) => ctx.set((current) => setChangeReason(current, event.target.value))}
      />
      <div className="cv-wayloom-actions">
        {WORKFLOW_BUTTONS.filter((button) => permissions[button.flag] === true).map((button) => (
          <BusyButton
            key={button.action}
            busy={busyAction === button.action}
            className={button.primary ? 'cv-button' : 'cv-button cv-button--secondary'}
            aria-busy={busyAction === button.action}
            disabled={busyAction !== '' || offline || note.length < button.minNote}
            onClick={() => void runRouteWorkflowAction(ctx, button.action)}
          >
            {button.label}
          </BusyButton>
        ))}
      </div>
    </section>
  );
}
