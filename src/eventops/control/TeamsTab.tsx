// Teams: riding groups, staff and volunteer roles, and riders' group assignments.
import { useMemo, type ReactNode } from 'react';
import {
  BusyButton,
  VirtualList,
  apiClient,
  readNumber,
  readText,
  routeDisplayLabel,
  useRowKeys,
  useSubmission,
  type ServerRecord,
} from '../../core/exports';
import { blanks } from './controlModel';
import { RosterChoice } from './RosterChoice';
import { StatusChip } from './StatusChip';
import type { ControlTabProps } from './tabTypes';
import { useKeptState } from './useControlCenter';

// The roles the control center assigns to the event's people, the organiser's included.
export const STAFF_ASSIGNMENT_ROLE_KEYS = [
  'organizer',
  'road_captain',
  'assistant_road_captain',
  'sweep',
  'marshal',
  'checkpoint_volunteer',
  'checkin_volunteer',
  'medical_contact',
  'chase_support',
  'scoring_official',
] as const;

/**
 * Each field holds the text of its control, and empty means no choice: the event's own route, no
 * departure yet, nobody as leader or sweep. The departure is cut to 16 characters, which keeps the
 * day, hour and minute and drops any seconds.
 */
interface GroupForm {
  name: string;
  route_uuid: string;
  departure_at: string;
  leader_user_id: string;
  sweep_user_id: string;
}

/**
 * The two scope fields exclude each other. The form offers a checkpoint only for
 * checkpoint_volunteer and a riding group only for the other roles, and a change of role empties
 * both.
 */
interface RoleForm {
  user_id: string;
  role_key: string;
  checkpoint_uuid: string;
  riding_group_uuid: string;
}

/** The riding group request: capacity has no field and always goes empty. */
export const ridingGroupRequest = (form: GroupForm): ServerRecord => ({ ...form, capacity: '' });

/**
 * Only the exact status 'closed' removes a group, so one with an empty or unfamiliar status is
 * still offered. The order is kept and the input list is not changed.
 */
export const openGroups = (groups: readonly ServerRecord[]): ServerRecord[] =>
  groups.filter((group) => readText(group.status) !== 'closed');

const idOf = (event: ServerRecord) => readText(event.event_uuid);

/**
 * Everyone who sees the tab gets the list, while the form needs event.groups.manage. The draft
 * sits in the center's store under 'teams.group', and this panel does not empty it after a save,
 * so the next group starts from the last one's values.
 */
function GroupsPanel({ event, roster, routes, center, store, can }: ControlTabProps) {
  const [form, setForm] = useKeptState<GroupForm>(store, 'teams.group', {
    name: 'Group A',
    route_uuid: '',
    departure_at: '',
    leader_user_id: '',
    sweep_user_id: '',
  });
  // Merges the change into the current form rather than the one this render saw, so two changes
  // made before the next render both survive.
  const set = (change: Partial<GroupForm>) => setForm((current) => ({ ...current, ...change }));
  const submission = useSubmission();
  const groups = center.data.groups;
  return (
    <section className="cv-control-panel" aria-label="Riding groups">
      <h3>Riding groups</h3>
      {groups.length === 0 ? (
        <p className="cv-control-empty">No riding groups</p>
      ) : (
        <ul className="cv-control-rows">
          {groups.map((group, index) => (
            <li key={readText(group.riding_group_uuid) || index} className="cv-control-row">
              <div>
                <strong>{readText(group.name)}</strong>
                <p>
                  {readText(group.route_title) || 'Event route'} /{' '}
                  {readText(group.departure_at) || 'Departure pending'}
                </p>
              </div>
              <StatusChip value={group.status} />
            </li>
          ))}
        </ul>
      )}
      {can('event.groups.manage') ? (
        <form
          className="cv-control-form cv-control-form--grid"
          aria-label="Add riding group"
          onSubmit={(submitEvent) => {
            // Without this the browser would submit the form itself and reload the page.
            submitEvent.preventDefault();
            // The input's required attribute accepts a name made of spaces, so the trimmed text is
            // tested here as well as on the button.
            if (!form.name.trim()) return;
            // The two callbacks split the work. The second builds the request with the idempotency
            // key that the submission hands it, and the first passes the resulting step to the
            // center along with the success message. The button follows submission.busy meanwhile.
            void submission.runWith(
              (step) => center.runControlCenterAction(step, 'Riding group saved.'),
              (key) =>
                apiClient.saveEventRidingGroup(idOf(event), {
                  ...ridingGroupRequest(form),
                  idempotency_key: key,
                }),
            );
          }}
        >
          <label className="cv-control-field">
            <span>Group name</span>
            <input required value={form.name} onChange={(change) => set({ name: change.target.value })} />
          </label>
          <label className="cv-control-field">
            <span>Route</span>
            <select value={form.route_uuid} onChange={(change) => set({ route_uuid: change.target.value })}>
              <option value="">Event route</option>
              {routes.map((route, index) => (
                <option key={readText(route.route_uuid) || index} value={readText(route.route_uuid)}>
                  {routeDisplayLabel(route)}
                </option>
              ))}
            </select>
          </label>
          <label className="cv-control-field">
            <span>Departure</span>
            <input
              type="datetime-local"
              value={form.departure_at}
              onChange={(change) => set({ departure_at: change.target.value.slice(0, 16) })}
            />
          </label>
          <RosterChoice
            roster={roster}
            label="Leader"
            value={form.leader_user_id}
            onChange={(value) => set({ leader_user_id: value })}
          />
          <RosterChoice
            roster={roster}
            label="Sweep"
            value={form.sweep_user_id}
            onChange={(value) => set({ sweep_user_id: value })}
          />
          <BusyButton type="submit" busy={submission.busy} disabled={!form.name.trim() || submission.busy}>
            Add riding group
          </BusyButton>
        </form>
      ) : null}
    </section>
  );
}

/**
 * Makes no permission check of its own: TeamsTab draws it only for those who may manage roles, and
 * the Remove buttons and the form rely on that.
 */
function RolesPanel({ event, roster, center, store, checkpoints }: ControlTabProps) {
  const [form, setForm] = useKeptState<RoleForm>(store, 'teams.role', {
    user_id: '',
    role_key: 'road_captain',
    checkpoint_uuid: '',
    riding_group_uuid: '',
  });
  const set = (change: Partial<RoleForm>) => setForm((current) => ({ ...current, ...change }));
  const submission = useSubmission();
  // This one role is tied to a checkpoint. It decides which scope field is drawn and whether a
  // checkpoint is required.
  const volunteer = form.role_key === 'checkpoint_volunteer';
  const groups = center.data.groups;
  // A person is needed for each role, a checkpoint for a volunteer alone. With a rider chosen,
  // 'marshal' is ready at once, while 'checkpoint_volunteer' waits until checkpoint_uuid is
  // filled. The riding group stays optional.
  const ready = form.user_id !== '' && (!volunteer || form.checkpoint_uuid !== '');
  return (
    <section className="cv-control-panel" aria-label="Event roles">
      <h3>Event roles</h3>
      {center.data.roles.length === 0 ? (
        <p className="cv-control-empty">No event roles assigned</p>
      ) : (
        <ul className="cv-control-rows">
          {center.data.roles.map((role, index) => {
            const name = readText(role.display_name);
            // The visible text of each button is just "Remove", so the role and name go into its
            // label. A screen reader user can then tell the rows apart.
            const label = `Remove ${blanks(role.role_key)} assignment from ${name}`;
            return (
              <li key={readText(role.assignment_uuid) || index} className="cv-control-row">
                <div>
                  <strong>{name}</strong>
                  <p>
                    {blanks(role.role_key)}
                    {readText(role.checkpoint_uuid) ? ' / checkpoint' : ''}
                    {readText(role.riding_group_uuid) ? ' / riding group' : ''}
                  </p>
                </div>
                <StatusChip value={role.status} />
                <button
                  type="button"
                  className="cv-button cv-button--secondary"
                  aria-label={label}
                  title={label}
                  onClick={() =>
                    void center.runControlCenterAction(
                      () => apiClient.revokeEventRole(idOf(event), readText(role.assignment_uuid)),
                      'Event role removed.',
                    )
                  }
                >
                  Remove
                </button>
              </li>
            );
          })}
        </ul>
      )}
      <form
        className="cv-control-form cv-control-form--grid"
        aria-label="Assign role"
        onSubmit={(submitEvent) => {
          submitEvent.preventDefault();
          // The same test as on the button, repeated so that the handler does not depend on how
          // the form was submitted.
          if (!ready) return;
          // The form is sent whole, including empty scope fields. Since a change of role clears
          // both scopes, a volunteer's request carries no leftover riding group and another role's
          // carries no leftover checkpoint.
          void submission.runWith(
            (step) => center.runControlCenterAction(step, 'Event role assigned.'),
            (key) => apiClient.saveEventRole(idOf(event), { ...form, idempotency_key: key }),
          );
        }}
      >
        <RosterChoice
          roster={roster}
          label="Person"
          empty="Choose registered rider"
          required
          value={form.user_id}
          onChange={(value) => set({ user_id: value })}
        />
        <label className="cv-control-field">
          <span>Role</span>
          <select
            value={form.role_key}
            onChange={(change) =>
              set({ role_key: change.target.value, checkpoint_uuid: '', riding_group_uuid: '' })
            }
          >
            {STAFF_ASSIGNMENT_ROLE_KEYS.map((key) => (
              <option key={key} value={key}>
                {blanks(key)}
              </option>
            ))}
          </select>
        </label>
        {volunteer ? (
          <label className="cv-control-field">
            <span>Assigned checkpoint</span>
            <select
              required
              value={form.checkpoint_uuid}
              onChange={(change) => set({ checkpoint_uuid: change.target.value })}
            >
              <option value="">Choose checkpoint</option>
              {checkpoints.map((checkpoint) => (
                <option
                  key={readText(checkpoint.checkpoint_uuid)}
                  value={readText(checkpoint.checkpoint_uuid)}
                >
                  {readText(checkpoint.title)}
                </option>
              ))}
            </select>
          </label>
        ) : groups.length > 0 ? (
          <label className="cv-control-field">
            <span>Riding group scope (optional)</span>
            <select
              value={form.riding_group_uuid}
              onChange={(change) => set({ riding_group_uuid: change.target.value })}
            >
              <option value="">All riding groups</option>
              {groups.map((group) => (
                <option key={readText(group.riding_group_uuid)} value={readText(group.riding_group_uuid)}>
                  {readText(group.name)}
                </option>
              ))}
            </select>
          </label>
        ) : null}
        <BusyButton type="submit" busy={submission.busy} disabled={!ready || submission.busy}>
          Assign role
        </BusyButton>
      </form>
    </section>
  );
}

/**
 * Only exactly 1 takes the singular: 0 gives "0 passengers", 1 gives "1 passenger" and 2 gives "2
 * passengers". The fallback of 0 stands in for a count that cannot be read.
 */
const passengers = (value: unknown): string => {
  const count = readNumber(value, 0);
  return `${count} passenger${count === 1 ? '' : 's'}`;
};

/**
 * Declared outside the component, so useRowKeys receives the same function on every render.
 */
const entryIdOf = (entry: ServerRecord) => readText(entry.entry_uuid);
// A rider's row with its group choice, and the space between rows (as the list's style sets it).
const ASSIGNMENT_ROW_PX = 52;
/**
 * Handed to the list as a number because it positions rows by calculation. If the style's spacing
 * changes, this value has to change with it.
 */
const ROW_GAP_PX = 8;

/**
 * Keeps no draft: the select shows the group stored in the roster entry, and a choice is sent
 * straight away. The new group therefore appears once the entry itself has been updated, and a
 * failed save leaves the old one showing. Without the manage right a chip names the group instead.
 */
function RiderAssignment({
  entry,
  event,
  center,
  manage,
  groupOptions,
}: Pick<ControlTabProps, 'event' | 'center'> & {
  entry: ServerRecord;
  manage: boolean;
  /**
   * Option elements built once by RiderAssignments and shared by the rows, so a row does not walk
   * the group list itself.
   */
  groupOptions: ReactNode;
}) {
  const name = readText(entry.display_name);
  return (
    <>
      <div>
        <strong>{name}</strong>
        <p>
          {blanks(entry.status)} / {passengers(entry.passenger_count)}
        </p>
      </div>
      {manage ? (
        <label className="cv-control-field">
          <span className="cv-visually-hidden">Riding group for {name}</span>
          <select
            value={readText(entry.riding_group_uuid)}
            onChange={(change) => {
              // Empty when "Unassigned" is picked, which asks the server to take the rider out of
              // their group. The same value chooses the message, so a rider named Ana gives "Ana
              // assigned to a riding group." for a group and "Ana removed from the riding group."
              // for the empty choice.
              const value = change.target.value;
              void center.runControlCenterAction(
                () =>
                  apiClient.saveEventRegistration(readText(event.event_uuid), {
                    entry_uuid: readText(entry.entry_uuid),
                    riding_group_uuid: value,
                  }),
                value ? `${name} assigned to a riding group.` : `${name} removed from the riding group.`,
              );
            }}
          >
            <option value="">Unassigned</option>
            {groupOptions}
          </select>
        </label>
      ) : (
        <StatusChip
          value={readText(entry.riding_group_name) || readText(entry.riding_group) || 'unassigned'}
        />
      )}
    </>
  );
}

/**
 * Works out what the rows have in common (the right to manage, the keys and the group options)
 * once, and passes it down. Closed groups are left out of the options, so nobody can be newly
 * assigned to one.
 */
function RiderAssignments({ event, roster, center, can }: ControlTabProps) {
  const groups = center.data.groups;
  const manage = can('event.roster.manage');
  // One key for each roster entry, in roster order, because VirtualList takes items and keys as
  // two parallel lists. Filtering or sorting one without the other would give rows the wrong
  // identity.
  const keys = useRowKeys(roster, entryIdOf);
  // Every drawn row offers the same groups: built once per group list.
  const groupOptions = useMemo(
    () =>
      openGroups(groups).map((group) => (
        <option key={readText(group.riding_group_uuid)} value={readText(group.riding_group_uuid)}>
          {readText(group.name)}
        </option>
      )),
    [groups],
  );
  return (
    <section className="cv-control-panel" aria-label="Assign riders to groups">
      <h3>Assign riders to groups</h3>
      <p>Group assignments drive departure rosters, live headcounts, and event reporting.</p>
      {roster.length === 0 ? (
        <div className="cv-control-empty">
          <strong>No registered riders</strong>
          <p>Riders will be available for assignment after registration.</p>
        </div>
      ) : (
        <>
          {groups.length === 0 ? (
            <p className="cv-control-note">Create at least one riding group before assigning riders.</p>
          ) : null}
          <VirtualList
            items={roster}
            keys={keys}
            className="cv-control-rows"
            rowClassName="cv-control-row"
            estimateSize={ASSIGNMENT_ROW_PX}
            gap={ROW_GAP_PX}
            scrollIn="parent"
            renderRow={(entry) => (
              <RiderAssignment
                entry={entry}
                event={event}
                center={center}
                manage={manage}
                groupOptions={groupOptions}
              />
            )}
          />
        </>
      )}
    </section>
  );
}

/**
 * Permissions are applied at three levels here. Roles are hidden as a whole, the groups panel
 * hides just its form, and the assignments stay visible but turn read-only. All three get the same
 * props, so a group saved in the first panel reaches the other two through center.data.groups once
 * the center has loaded it.
 */
export function TeamsTab(props: ControlTabProps) {
  return (
    <div className="cv-control-tab">
      <GroupsPanel {...props} />
      {props.can('event.roles.manage') ? <RolesPanel {...props} /> : null}
      <RiderAssignments {...props} />
    </div>
  );
}
