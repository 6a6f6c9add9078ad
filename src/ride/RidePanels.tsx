// The Ride workspace's panels: start form, paused notice, safety controls, stop alerts, next stop.
import { formatDistance, formatDuration, routeDisplayLabel } from '../core/format';
import type { RecordList } from '../core/screenTypes';
import type { InteractionReason, NavigationSnapshot } from './types';

/**
 * Turns a loosely typed record field into text a `value`, `key` or label can take. Anything that
 * is not a string, such as a missing field, null or the number 42, becomes the empty string.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The form keeps no state of its own: each value comes in from the parent and each edit goes back
 * through the matching callback. An edit shows only once the parent passes the new value down
 * again.
 */
export interface StartFormProps {
  title: string;
  onTitle: (title: string) => void;
  routes: RecordList;
  /**
   * The empty string stands for "No saved route", the value of the first option.
   */
  routeUuid: string;
  onRoute: (uuid: string) => void;
  motorcycles: RecordList;
  /**
   * The empty string means nothing is chosen yet. It blocks the submit button only while the
   * garage list has entries.
   */
  motorcycleUuid: string;
  onMotorcycle: (uuid: string) => void;
  voice: boolean;
  onVoice: (on: boolean) => void;
  onTestVoice: () => void;
  impact: boolean;
  onImpact: (on: boolean) => void;
  /**
   * Chooses between the possible-impact checkbox and a note that it needs the Android app, so
   * elsewhere `impact` cannot be changed from this form.
   */
  android: boolean;
  /**
   * False only adds a warning under the impact option. It does not block the start.
   */
  hasContacts: boolean;
  /**
   * Disables the submit button while a start is running, so a second press cannot begin another
   * one.
   */
  starting: boolean;
  onStart: () => void;
}

/**
 * Fields are bound straight to the props, and the submit button and the Enter key both end in
 * `onStart`. The button carries the one check made here: a motorcycle must be chosen if there is
 * one to choose.
 */
export function StartForm(p: StartFormProps) {
  // Drives three things that must agree: whether the select is required, whether its empty option
  // can be picked, and whether an empty choice disables the submit button. With no motorcycles all
  // three relax, so a ride can still start without one.
  const hasMotorcycles = p.motorcycles.length > 0;
  return (
    <form
      className="cv-ride-card cv-ride-start"
      aria-label="Start a recorded ride"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // state held in memory.
        event.preventDefault();
        p.onStart();
      }}
    >
      <label className="cv-ride-field">
        <span>Ride title</span>
        <input value={p.title} onChange={(event) => p.onTitle(event.target.value)} />
      </label>
      <label className="cv-ride-field">
        <span>Saved route</span>
        <select value={p.routeUuid} onChange={(event) => p.onRoute(event.target.value)}>
          <option value="">No saved route</option>
          {p.routes.map((route) => (
            <option key={textOf(route.route_uuid)} value={textOf(route.route_uuid)}>
              {routeDisplayLabel(route)}
            </option>
          ))}
        </select>
      </label>
      <label className="cv-ride-field">
        <span>Motorcycle</span>
        <select
          value={p.motorcycleUuid}
          required={hasMotorcycles}
          onChange={(event) => p.onMotorcycle(event.target.value)}
        >
          <option value="" disabled={hasMotorcycles}>
            {hasMotorcycles ? 'Select a motorcycle' : 'No motorcycle in Garage'}
          </option>
          {p.motorcycles.map((motorcycle) => (
            <option key={textOf(motorcycle.motorcycle_uuid)} value={textOf(motorcycle.motorcycle_uuid)}>
              {textOf(motorcycle.nickname)}
            </option>
          ))}
        </select>
      </label>
      <div className="cv-ride-option">
        <label>
          <input type="checkbox" checked={p.voice} onChange={(event) => p.onVoice(event.target.checked)} />
          <span>Spoken maneuver guidance</span>
        </label>
        <p>Use Android voice cues during this ride. You can change this only while parked.</p>
        <button type="button" className="cv-button cv-button--secondary" onClick={p.onTestVoice}>
          Test voice
        </button>
      </div>
      {p.android ? (
        <div className="cv-ride-option">
          <label>
            <input
              type="checkbox"
              checked={p.impact}
              onChange={(event) => p.onImpact(event.target.checked)}
            />
            <span>Possible-impact evaluation</span>
          </label>
          <p>
            Optional. While this ride is visibly tracked, Android can use motion and speed changes to open a
            30-second “I’m OK” check. It never confirms a crash and never calls anyone automatically.
          </p>
          {p.hasContacts ? null : (
            <p className="cv-ride-warning">
              No emergency contact is configured. The countdown and emergency-services dialer still work, but
              add a trusted contact in Community and Security before relying on contact actions.
            </p>
          )}
        </div>
      ) : (
        <p className="cv-ride-note">
          Possible-impact evaluation requires the Android app. Web and Windows retain the synchronized alert
          history without claiming access to motorcycle-impact sensors.
        </p>
      )}
      <button
        type="submit"
        className="cv-button"
        disabled={p.starting || (hasMotorcycles && !p.motorcycleUuid)}
      >
        {p.starting ? 'Checking GPS...' : 'Start Recorded Ride'}
      </button>
    </form>
  );
}

/**
 * Both buttons only report the press; nothing is resumed or finished here. The alert role has
 * screen readers announce the pause as the card appears.
 */
export function PausedNotice({ onResume, onFinish }: { onResume: () => void; onFinish: () => void }) {
  return (
    <section className="cv-ride-card cv-ride-paused" role="alert">
      <p className="cv-kicker">Location is not being collected</p>
      <h2>Ride tracking is paused.</h2>
      <p>
        The notification stop action was honored. Resume only while parked, or finish the stopped ride without
        restarting location.
      </p>
      <div className="cv-ride-actions">
        <button type="button" className="cv-button" onClick={onResume}>
          Resume visible tracking
        </button>
        <button type="button" className="cv-button cv-button--secondary" onClick={onFinish}>
          Finish stopped ride
        </button>
      </div>
    </section>
  );
}

/**
 * `parkedAvailable` says whether the tools may be opened and `parkedOpen` whether they are. They
 * are separate because a rider can be stopped with the tools still closed.
 */
export interface SafetyControlsProps {
  parkedAvailable: boolean;
  /**
   * Read only while the parked tools are unavailable. `confirming_stop` has its own heading; every
   * other reason falls back to the keep-your-eyes-on-the-road text.
   */
  reason: InteractionReason;
  /**
   * Can still be true for a render in which `parkedAvailable` is already false. The button then
   * reads "Lock tools" but is disabled.
   */
  parkedOpen: boolean;
  onToggleParked: () => void;
}

/**
 * The emergency link stays usable in every state, while the tools button is disabled unless the
 * parked controls are available.
 */
export function SafetyControls({ parkedAvailable, reason, parkedOpen, onToggleParked }: SafetyControlsProps) {
  // Availability is tested first, so a paused ride gets the parked heading even if the reason
  // still describes motion.
  const heading = parkedAvailable
    ? 'Parked controls are available.'
    : reason === 'confirming_stop'
      ? 'Confirming the motorcycle is stopped.'
      : 'Keep your eyes on the road.';
  // The open state comes first, because the button's next action is then to close. Stopped with
  // the tools closed gives "Open detailed controls"; moving with them closed gives "Available
  // after a confirmed stop".
  const line = parkedOpen
    ? 'Return to riding-safe mode'
    : parkedAvailable
      ? 'Open detailed controls'
      : 'Available after a confirmed stop';
  return (
    <section className="cv-ride-card cv-ride-safety" aria-label="Ride safety controls">
      <p className="cv-kicker">{parkedAvailable ? 'Stationary' : 'Riding-safe mode'}</p>
      <h2>{heading}</h2>
      <p>
        {parkedAvailable
          ? 'Corvantide detected at least eight seconds without meaningful movement.'
          : 'Detailed tools stay locked while motion is detected or the stop is not yet confirmed.'}
      </p>
      <div className="cv-ride-actions">
        <a className="cv-button cv-ride-emergency" href="tel:911">
          <strong>Emergency</strong> <span>Call 911</span>
        </a>
        <button
          type="button"
          className="cv-button cv-button--secondary"
          disabled={!parkedAvailable}
          onClick={onToggleParked}
        >
          <strong>{parkedOpen ? 'Lock tools' : 'Parked tools'}</strong> <span>{line}</span>
        </button>
      </div>
    </section>
  );
}

/**
 * Names the stop when there is just one and gives a number otherwise: one missed stop labelled
 * Fuel reads "Fuel may have been missed", three read "3 required stops may have been missed".
 */
export function RequiredStopAlert({ snapshot }: { snapshot: NavigationSnapshot }) {
  // A snapshot without the list counts as one with nothing missed.
  const missed = snapshot.missedRequiredStops ?? [];
  // Returning null keeps the assertive alert out of the page until there is something to announce,
  // and guarantees that `missed[0]` below exists.
  if (missed.length === 0) return null;
  return (
    <section className="cv-ride-card cv-ride-stop-alert" role="alert" aria-live="assertive">
      <p className="cv-kicker">Required stop alert</p>
      <h2>
        {missed.length === 1
          ? `${missed[0].label} may have been missed`
          : `${missed.length} required stops may have been missed`}
      </h2>
      <p>Continue riding safely. Pull over before reviewing the route or contacting the organizer.</p>
      <span className="cv-chip cv-chip--attention">{missed.length} missed</span>
    </section>
  );
}

export interface NextStopPanelProps {
  snapshot: NavigationSnapshot;
  /**
   * Matters only while the snapshot is off route, where it picks between "Recovering the route"
   * and "Possible missed turn".
   */
  recovering: boolean;
  voiceEnabled: boolean;
  hasOverride: boolean;
}

/**
 * The off-route notice takes the place of the next maneuver, so the rider never sees a turn
 * instruction and a missed-turn warning together. With neither, that part is left out.
 */
export function NextStopPanel({ snapshot, recovering, voiceEnabled, hasOverride }: NextStopPanelProps) {
  const stop = snapshot.nextStop;
  // The finish is tested first, so it shows no number even when it is also a required stop. A
  // required stop with sequence 2 reads "Required Stop 2", an optional one "Stop 2".
  const kind =
    stop.kind === 'finish'
      ? 'Route finish'
      : stop.isRequired
        ? `Required Stop ${stop.sequence}`
        : `Stop ${stop.sequence}`;
  // Only null and undefined show as "--". An ETA of 0 seconds is a real value and is still
  // formatted.
  const eta = snapshot.etaToNextStopSeconds;
  return (
    <section className="cv-ride-card cv-ride-next" aria-label="Next planned stop">
      <p className="cv-kicker">{snapshot.offRoute ? 'Route attention' : 'Next stop'}</p>
      <h2>{stop.label}</h2>
      <p>{kind}</p>
      <dl className="cv-ride-figures">
        <div>
          <dt>remaining</dt>
          <dd>{formatDistance(snapshot.distanceToNextStopMeters)}</dd>
        </div>
        <div>
          <dt>planned ETA</dt>
          <dd>{eta === null || eta === undefined ? '--' : formatDuration(eta)}</dd>
        </div>
      </dl>
      {snapshot.offRoute ? (
        <div className="cv-ride-offroute">
          <strong>{recovering ? 'Recovering the route' : 'Possible missed turn'}</strong>
          <p>
            {`The device is about ${formatDistance(snapshot.distanceFromRouteMeters)} from the active route. `}
            {recovering
              ? 'Corvantide is calculating a safe continuation automatically.'
              : 'Continue safely; recovery begins after the off-route position is confirmed.'}
          </p>
        </div>
      ) : snapshot.nextManeuver ? (
        <div className="cv-ride-maneuver">
          <strong>{snapshot.nextManeuver.instruction}</strong>
          <p>
            {formatDistance(snapshot.nextManeuver.distanceMeters)}
            {snapshot.nextManeuver.roadName ? ` · ${snapshot.nextManeuver.roadName}` : ''}
          </p>
        </div>
      ) : null}
      <p className="cv-ride-guidance-status">
        <strong>{voiceEnabled ? 'Native spoken guidance active' : 'Spoken guidance off'}</strong>
        <span>
          {hasOverride
            ? 'Following a temporary missed-turn recovery route'
            : 'Maneuver cues continue from the Android ride service'}
        </span>
      </p>
    </section>
  );
}
