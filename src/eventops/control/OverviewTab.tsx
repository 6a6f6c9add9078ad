// The overview: claim control, participant route control, the figures, checkpoint progress and
// the regroup headcounts.
import { useId, useState } from 'react';
import {
  apiClient,
  errorMessage,
  isRouteTitleMissing,
  readList,
  readNumber,
  readRecord,
  readRecords,
  readText,
  routeDisplayLabel,
  type ServerRecord,
} from '../../core/exports';
import {
  CLAIM_BUTTONS,
  acknowledgementLabel,
  claimButtonEnabled,
  claimHelpLine,
  reasonLongEnough,
  showAcknowledgement,
  type ClaimAction,
} from './claimControl';
import { blanks, isGameEvent, totalOf } from './controlModel';
import { HeadcountPanel } from './HeadcountPanel';
import { eligibleEventRoutes, routeOptionLabel } from './routeEligibility';
import { Chip, StatusChip } from './StatusChip';
import type { ControlTabProps } from './tabTypes';
import { useKeptState } from './useControlCenter';

/**
 * Shared by the claim and route requests below, so that they address the event by the same field.
 */
const eventIdOf = (event: ServerRecord) => readText(event.event_uuid);

/**
 * Lets an organizer change the state of checkpoint claims, giving a reason. The buttons come from
 * CLAIM_BUTTONS, and the rules for enabling them live in claimControl; this component gathers the
 * input, sends the action and refreshes the screen.
 */
function ClaimControl({ event, notify, onChanged, center, store, claimStatus, closeReady }: ControlTabProps) {
  // The reason and the tick are kept in the store under separate keys, whereas busy below is plain
  // component state and starts at false on each mount.
  const [reason, setReason] = useKeptState(store, 'claims.reason', '');
  const [acknowledged, setAcknowledged] = useKeptState(store, 'claims.acknowledged', false);
  const [busy, setBusy] = useState(false);
  // Serves as the textarea's id and, with a suffix, as the id of the heading that labels the
  // section.
  const reasonId = useId();
  const summary = center.data.summary;
  // The note already stored with the claim operations, not the draft being typed. Its paragraph is
  // left out when there is none.
  const note = readText(readRecord(summary?.claim_operations).reason);
  // One bundle for the button, acknowledgement and help rules, so that all of them judge the same
  // values in a render.
  const input = { status: claimStatus, reason, closeReady, acknowledged };

  // Runs in a fixed order: check the reason, send the action, refresh, report success, then clear
  // the draft. An early return leaves the draft as it was.
  const submit = async (action: ClaimAction, success: string) => {
    // Tested before busy is set, so a short reason leads to a warning with no request sent and no
    // button locked.
    if (!reasonLongEnough(reason)) {
      notify('Enter an operational reason of at least eight characters.', 'warning');
      return;
    }
    // Stays set through the request and both refreshes. Every claim button is disabled meanwhile,
    // so a second action cannot start from here on figures that are being replaced.
    setBusy(true);
    try {
      await apiClient.controlEventClaims(eventIdOf(event), {
        action,
        reason,
        acknowledge_open_items: acknowledged,
      });
    } catch (failure) {
      // The reason and the tick are kept after a failure, so the organizer can try again without
      // retyping. Busy has to be released here because the return skips the release at the end.
      notify(errorMessage(failure, 'Claim operations could not be updated.'), 'error');
      setBusy(false);
      return;
    }
    // The refreshes run one after the other, and the success notice waits for both, so the message
    // does not appear ahead of the reloaded figures.
    await center.loadControlCenter();
    await onChanged();
    notify(success, 'success');
    setReason('');
    // The tick applied to the action just sent. Clearing it means open items have to be
    // acknowledged anew for a later one.
    setAcknowledged(false);
    setBusy(false);
  };

  return (
    <section className="cv-control-panel" aria-labelledby={`${reasonId}-title`}>
      <header className="cv-control-panel__head">
        <div>
          <p className="cv-control-kicker">Organizer game control</p>
          <h3 id={`${reasonId}-title`}>Checkpoint claims</h3>
          <p>Pause or close all new card and dice claims without changing claims already recorded.</p>
        </div>
        <StatusChip value={claimStatus} />
      </header>
      {note ? (
        <p className="cv-control-note">
          <strong>Current organizer note</strong> {note}
        </p>
      ) : null}
      <label className="cv-control-field">
        <span>Required operational reason</span>
        <textarea
          id={reasonId}
          rows={2}
          minLength={8}
          value={reason}
          placeholder="Checkpoint issue, weather hold, or end-of-run closure."
          onChange={(change) => setReason(change.target.value)}
        />
      </label>
      {showAcknowledgement(input) ? (
        <label className="cv-control-check">
          <input
            type="checkbox"
            checked={acknowledged}
            onChange={(change) => setAcknowledged(change.target.checked)}
          />
          <span>
            {acknowledgementLabel(totalOf(summary, 'unaccounted'), totalOf(summary, 'open_incidents'))}
          </span>
        </label>
      ) : null}
      <div className="cv-control-actions">
        {CLAIM_BUTTONS.map((button) => (
          <button
            key={button.action}
            type="button"
            className={button.action === 'close_run' ? 'cv-button cv-button--danger' : 'cv-button'}
            disabled={busy || !claimButtonEnabled(button.action, input)}
            onClick={() => void submit(button.action, button.success)}
          >
            {button.label}
          </button>
        ))}
      </div>
      <p className="cv-control-help">{claimHelpLine(input)}</p>
    </section>
  );
}

/**
 * Offers the eligible routes to an event that has none yet and sends the chosen one with a notice
 * for participants. RouteControl shows it only without a route and with the event.edit permission.
 */
function FirstAssignment({ event, routes, center, store }: ControlTabProps) {
  const [routeUuid, setRouteUuid] = useKeptState(store, 'route.choice', '');
  const [reason, setReason] = useKeptState(store, 'route.reason', '');
  const eligible = eligibleEventRoutes(routes, event);
  // The kept choice is looked up again in the current list on each render. If that route has
  // stopped being eligible, chosen is null and the form cannot be submitted, even though the old
  // uuid is still stored.
  const chosen = eligible.find((route) => readText(route.route_uuid) === routeUuid) ?? null;
  // Reports the first obstacle in order: no eligible route, none chosen, reason too short. With
  // two eligible routes and neither picked, the text asks for a choice even if the reason is too
  // short as well.
  const help =
    eligible.length === 0
      ? 'No eligible route exists. Create it in Wayloom, then complete club approval and publication before returning here.'
      : !chosen
        ? 'Choose the approved route that participants will receive.'
        : !reasonLongEnough(reason)
          ? 'Enter a participant-facing assignment reason of at least eight characters.'
          : 'Ready to assign the selected route and notify participants.';
  return (
    <form
      className="cv-control-form"
      aria-label="Assign the first event route"
      onSubmit={(submitEvent) => {
        submitEvent.preventDefault();
        // Also narrows chosen from null, which the label below needs.
        if (!chosen || !reasonLongEnough(reason)) return;
        // Taken at submit time, so the success message names the route that was sent, whatever is
        // selected by the time the request ends.
        const label = routeDisplayLabel(chosen);
        void center
          .runControlCenterAction(
            () => apiClient.applyEventRouteVersion(eventIdOf(event), { route_uuid: routeUuid, reason }),
            `${label} assigned and participants notified.`,
          )
          .then((done) => {
            // The action reports its outcome through this value. If it did not succeed, both
            // drafts stay for another try.
            if (!done) return;
            setRouteUuid('');
            setReason('');
          });
      }}
    >
      <h4>Assign the first event route</h4>
      <p>Use an organizer-owned personal route or the current approved route from this club workspace.</p>
      <label className="cv-control-field">
        <span>Eligible route</span>
        <select required value={routeUuid} onChange={(change) => setRouteUuid(change.target.value)}>
          <option value="">Choose a route</option>
          {eligible.map((route) => (
            <option key={readText(route.route_uuid)} value={readText(route.route_uuid)}>
              {routeOptionLabel(route)}
            </option>
          ))}
        </select>
      </label>
      {chosen && isRouteTitleMissing(chosen) ? (
        <p className="cv-control-note cv-control-note--warning">
          This route record is missing its title. Use the displayed route ID to repair it in Wayloom before
          assignment.
        </p>
      ) : null}
      <label className="cv-control-field">
        <span>Required participant notice</span>
        <textarea
          required
          rows={2}
          minLength={8}
          value={reason}
          placeholder="Initial route assigned for rider review."
          onChange={(change) => setReason(change.target.value)}
        />
      </label>
      <button type="submit" className="cv-button" disabled={!chosen || !reasonLongEnough(reason)}>
        Assign route
      </button>
      <p className="cv-control-help">{help}</p>
    </form>
  );
}

/**
 * Applies a published revision to an event that already has one, which is why it sends
 * route_version_uuid where the first assignment sends route_uuid. Its reason has its own store
 * key, so the two drafts do not mix.
 */
function ApplyRevision({ event, center, store, available }: ControlTabProps & { available: ServerRecord }) {
  const [reason, setReason] = useKeptState(store, 'route.applyReason', '');
  // Used for labels and messages only; the request identifies the revision by its uuid.
  const version = readText(available.version_no);
  return (
    <form
      className="cv-control-form"
      aria-label={`Apply revision ${version}`}
      onSubmit={(submitEvent) => {
        submitEvent.preventDefault();
        // Checked here as well as on the button, because minLength alone says nothing about what
        // reasonLongEnough accepts.
        if (!reasonLongEnough(reason)) return;
        void center
          .runControlCenterAction(
            () =>
              apiClient.applyEventRouteVersion(eventIdOf(event), {
                route_version_uuid: readText(available.route_version_uuid),
                reason,
              }),
            `Route revision ${version} applied and participants notified.`,
          )
          .then((done) => {
            // Clears the reason only after success, so a failed attempt keeps the text.
            if (done) setReason('');
          });
      }}
    >
      <label className="cv-control-field">
        <span>Required participant change reason</span>
        <textarea
          required
          rows={2}
          minLength={8}
          value={reason}
          placeholder="Road closure requires the updated checkpoint route."
          onChange={(change) => setReason(change.target.value)}
        />
      </label>
      <button type="submit" className="cv-button" disabled={!reasonLongEnough(reason)}>
        Apply revision {version}
      </button>
      <p className="cv-control-help">
        {reasonLongEnough(reason)
          ? 'Ready to apply this immutable route revision and notify participants.'
          : 'Explain the participant-visible route change in at least eight characters.'}
      </p>
    </form>
  );
}

/**
 * Shows the event's route and revision and offers the steps the state allows: a first assignment,
 * an acknowledgement or applying an update. The last two follow flags sent with the revision,
 * while the first follows the user's permission.
 */
function RouteControl(props: ControlTabProps) {
  const { event, center, can } = props;
  // The three parts are separate: a route can be present without a revision, so each block below
  // tests the part it uses.
  const { route, revision, history } = center.data.routeState;
  const current = revision ? readRecord(revision.current) : null;
  // Looks at the raw field and not at the record read above, because the question is whether the
  // server sent a current revision at all. The truthiness test is needed since typeof null is also
  // 'object'.
  const hasCurrent = Boolean(revision && revision.current && typeof revision.current === 'object');
  // Read on every render, but shown and passed on only when update is true.
  const available = readRecord(revision?.available);
  // Just the boolean true counts. A text 'true' or the number 1 does not announce an update;
  // acknowledged, can_acknowledge and can_apply are tested in the same strict way.
  const update = revision?.update_available === true;
  const version = readText(current?.version_no);
  return (
    <section
      className={`cv-control-panel${update ? ' cv-control-panel--update' : ''}`}
      aria-label="Participant route control"
      data-update={update ? 'true' : undefined}
    >
      <header className="cv-control-panel__head">
        <div>
          <p className="cv-control-kicker">Participant route control</p>
          <h3>{route ? routeDisplayLabel(route) : 'No route assigned'}</h3>
          <p>Every participant sees the exact immutable route revision assigned to this event.</p>
        </div>
        {hasCurrent ? <Chip>Revision {version}</Chip> : null}
      </header>
      {!route && can('event.edit') ? <FirstAssignment {...props} /> : null}
      {hasCurrent ? (
        <dl className="cv-control-facts">
          <div>
            <dt>Current revision</dt>
            <dd>
              Revision {version} / {readList(route?.points).length} route points
            </dd>
          </div>
          <div>
            <dt>{revision?.acknowledged === true ? 'Acknowledged' : 'Review required'}</dt>
            <dd>
              {readText(revision?.acknowledged_at) ||
                'Acknowledgement is recorded against this exact revision.'}
            </dd>
          </div>
        </dl>
      ) : null}
      {revision?.can_acknowledge === true ? (
        <button
          type="button"
          className="cv-button cv-button--secondary"
          onClick={() =>
            void center.runControlCenterAction(
              () =>
                apiClient.acknowledgeEventRouteVersion(
                  eventIdOf(event),
                  readText(current?.route_version_uuid),
                ),
              `Route revision ${version} acknowledged.`,
            )
          }
        >
          Acknowledge revision {version}
        </button>
      ) : null}
      {update ? (
        <div className="cv-control-note cv-control-note--update">
          <strong>Published revision {readText(available.version_no)} is available</strong>
          <p>The participant route will not change until an authorized organizer applies it with a reason.</p>
          {revision?.can_apply === true ? <ApplyRevision {...props} available={available} /> : null}
        </div>
      ) : null}
      {history.length > 0 ? (
        <details className="cv-control-details">
          <summary>Revision history ({history.length})</summary>
          <ul className="cv-control-rows">
            {history.map((change, index) => (
              <li key={readText(change.change_uuid) || index} className="cv-control-row">
                <div>
                  <strong>Revision {readText(change.version_no)}</strong>
                  <p>
                    {readText(change.change_reason)} / {readText(change.changed_by_name) || 'System'}
                  </p>
                </div>
                <Chip>
                  {readNumber(change.acknowledgement_count, 0)}/{readNumber(change.participant_count, 0)}{' '}
                  acknowledged
                </Chip>
              </li>
            ))}
          </ul>
        </details>
      ) : null}
    </section>
  );
}

/**
 * Turns a figure into the name of a tone, which MetricTiles puts into the tile's class.
 */
type Tone = (value: number) => string;
/**
 * Ignores the figure: fixed('blue') gives 'blue' for 0 and for 7. It suits counts that are neither
 * good nor bad.
 */
const fixed =
  (tone: string): Tone =>
  () =>
    tone;
/**
 * Green at zero and the given tone otherwise, so alarm('red') gives 'green' for 0 and 'red' for 2.
 * Unlike the function of the same name in the live tab, it returns a function and takes the tone
 * first.
 */
const alarm =
  (tone: string): Tone =>
  (value) =>
    value !== 0 ? tone : 'green';

/**
 * Each entry is a label, the summary field to total and a tone rule, in display order. MetricTiles
 * uses the label as its React key, so labels must not repeat.
 */
const TILES: ReadonlyArray<[string, string, Tone]> = [
  ['Registered', 'registered', fixed('blue')],
  ['Checked in', 'checked_in', fixed('green')],
  ['Started', 'started', fixed('blue')],
  ['Finished', 'finished', fixed('green')],
  ['Open incidents', 'open_incidents', alarm('red')],
  ['Claims', 'completed_claims', fixed('purple')],
  ['Withdrawn', 'withdrawn', alarm('amber')],
  ['Unaccounted', 'unaccounted', alarm('red')],
  ['Disputes', 'pending_disputes', alarm('amber')],
];

/**
 * Plain presentation shared with the live tab. Callers work out value and tone beforehand.
 */
export function MetricTiles({
  tiles,
}: {
  /**
   * The tone is any string to the type checker, but it becomes a class suffix, so a new one needs
   * a matching style.
   */
  tiles: ReadonlyArray<{ label: string; value: number; tone: string }>;
}) {
  return (
    <ul className="cv-control-tiles">
      {tiles.map((tile) => (
        <li key={tile.label} className={`cv-control-tile cv-control-tile--${tile.tone}`}>
          <span>{tile.label}</span>
          <strong>{tile.value}</strong>
        </li>
      ))}
    </ul>
  );
}

/**
 * Lists arrivals for each checkpoint in the summary, next to the leaderboard's status, which comes
 * from the event record and reads 'hidden' when it is not set.
 */
function CheckpointProgress({ event, center }: ControlTabProps) {
  // These rows come from the summary and carry arrival counts; the checkpoints passed as a prop
  // are a separate list. The order received is kept.
  const rows = readRecords(center.data.summary?.checkpoints);
  return (
    <section className="cv-control-panel" aria-label="Checkpoint progress">
      <header className="cv-control-panel__head">
        <h3>Checkpoint progress</h3>
        <StatusChip value={readText(event.leaderboard_status) || 'hidden'} />
      </header>
      {rows.length === 0 ? (
        <p className="cv-control-empty">No checkpoints configured</p>
      ) : (
        <ul className="cv-control-rows">
          {rows.map((row, index) => (
            <li key={readText(row.checkpoint_uuid) || index} className="cv-control-row">
              <div>
                <strong>{readText(row.title)}</strong>
                <p>{blanks(row.status)}</p>
              </div>
              <span>{readNumber(row.arrivals, 0)} arrivals</span>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * Lays out the panels and decides who sees which. Claim control needs both a game event and the
 * claims permission, and the headcounts need their own permission. The route panel, the tiles and
 * the checkpoint progress are shown regardless, with the route panel doing further checks inside.
 */
export function OverviewTab(props: ControlTabProps) {
  const { event, can, center } = props;
  const summary = center.data.summary;
  return (
    <div className="cv-control-tab">
      {isGameEvent(event) && can('event.claims.manage') ? <ClaimControl {...props} /> : null}
      <RouteControl {...props} />
      <MetricTiles
        tiles={TILES.map(([label, field, tone]) => {
          // Totalled once and used for both the number and its tone, so the two match: 2
          // unaccounted riders give a red tile showing 2, and 0 gives a green one.
          const value = totalOf(summary, field);
          return { label, value, tone: tone(value) };
        })}
      />
      <CheckpointProgress {...props} />
      {can('event.headcounts.manage') ? <HeadcountPanel {...props} /> : null}
    </div>
  );
}
