// The Checkpoints step: the ordered stops, each with its place and verification policy.
import { PlaceSearchBox, WorkspaceIcon } from '../../core/exports';
import { DateTimeField, NumberField, SelectField, TextArea, TextField, Toggle } from './fields';
import { addedStop, isGameType, type CheckpointDraft, type EventWizardForm } from './wizardForm';

/**
 * Pairs of stored value and shown label, listed in the order the select offers them. The 'game'
 * value is matched by name below to leave it out of rides without game claims, so changing it here
 * means changing that filter too.
 */
const ROLES = [
  ['start', 'Start'],
  ['game', 'Game claim'],
  ['fuel', 'Fuel'],
  ['food', 'Food'],
  ['rest', 'Rest'],
  ['regroup', 'Regroup'],
  ['finish', 'Finish'],
] as const;

/**
 * The first item of each pair is what the stop stores as its verification_mode; the second is only
 * the label.
 */
const VERIFICATION = [
  ['gps', 'GPS'],
  ['gps_qr', 'GPS + QR code'],
  ['gps_nfc', 'GPS + NFC'],
  ['volunteer', 'Volunteer station'],
] as const;

export interface CheckpointBuilderProps {
  form: EventWizardForm;
  /**
   * Takes a function of the current form and not a finished form, so two changes made in quick
   * succession build on each other instead of the later one restoring old values.
   */
  update: (change: (form: EventWizardForm) => EventWizardForm) => void;
}

/**
 * Keeps no state of its own: the stops are drawn from form.points, and each edit, removal or
 * addition goes back through update as a new points array. The array order is the stop order, and
 * a stop is identified only by its position in it. A new stop is built from the form at that
 * moment and goes to the end.
 */
export function CheckpointBuilder({ form, update }: CheckpointBuilderProps) {
  const game = isGameType(form.event_type);
  // Outside game types the game role is not offered for selection, though a stop that already has
  // it keeps it.
  const roles = game ? ROLES : ROLES.filter(([value]) => value !== 'game');
  // Merges the changes into the stop at one position and leaves the other stop objects untouched.
  // With three stops, change(1, { title: 'Fuel' }) rebuilds only the second, and its place, times
  // and other fields survive because the old stop is spread first. An index beyond the end matches
  // nothing and alters no stop.
  const change = (index: number, changes: Partial<CheckpointDraft>) =>
    update((current) => ({
      ...current,
      points: current.points.map((stop, at) => (at === index ? { ...stop, ...changes } : stop)),
    }));
  // Later stops move up by one: removing index 0 of three turns the old second stop into
  // Checkpoint 1. This function would also empty the list; what prevents that is the button, which
  // is drawn only while there is more than one stop.
  const remove = (index: number) =>
    update((current) => ({ ...current, points: current.points.filter((_, at) => at !== index) }));

  return (
    <div className="cv-wizard-stops">
      {game ? null : (
        <p className="cv-events-note">
          Build fuel, food, rest, regroup, and finish stops. Standard group rides do not generate game claims.
        </p>
      )}
      {form.points.map((stop, index) => {
        // A role the type no longer offers (a game stop in a group ride) is kept and shown.
        const shownRoles = roles.some(([value]) => value === stop.checkpoint_type)
          ? roles
          : [...roles, [stop.checkpoint_type, stop.checkpoint_type] as const];
        // Positions count from zero but the legend from one, so index 0 reads Checkpoint 1; the
        // tests find a stop by that name. A kept role that is not on offer is labelled with its
        // raw value, so a game stop in a group ride shows 'game' and not 'Game claim'. Each field
        // passes only its own property to change. The minimum and maximum are handed to the number
        // fields and are not checked again here.
        return (
          <fieldset className="cv-wizard-stop" key={index}>
            <legend>{`Checkpoint ${index + 1}`}</legend>
            <div className="cv-wizard-stop__head">
              <TextField
                label="Stop name"
                required
                value={stop.title}
                onChange={(title) => change(index, { title })}
              />
              {form.points.length > 1 ? (
                <button
                  type="button"
                  className="cv-icon-button"
                  title="Remove checkpoint"
                  aria-label="Remove checkpoint"
                  onClick={() => remove(index)}
                >
                  <WorkspaceIcon name="offline" size={18} />
                </button>
              ) : null}
            </div>
            <PlaceSearchBox
              label="Business or address"
              placeholder="Search a checkpoint business or address"
              value={stop.place}
              onChange={(place) => change(index, { place })}
            />
            <div className="cv-wizard-grid">
              <SelectField
                label="Stop role"
                value={stop.checkpoint_type}
                options={shownRoles}
                onChange={(checkpoint_type) => change(index, { checkpoint_type })}
              />
              <SelectField
                label="Verification"
                value={stop.verification_mode}
                options={VERIFICATION}
                onChange={(verification_mode) => change(index, { verification_mode })}
              />
              <NumberField
                label="Radius (meters)"
                min={25}
                max={1000}
                value={stop.radius_meters}
                onChange={(radius_meters) => change(index, { radius_meters })}
              />
              <NumberField
                label="Minimum dwell (seconds)"
                min={0}
                max={900}
                value={stop.minimum_dwell_seconds}
                onChange={(minimum_dwell_seconds) => change(index, { minimum_dwell_seconds })}
              />
              <NumberField
                label="Stopped speed threshold (km/h)"
                min={0}
                max={15}
                step={0.5}
                value={stop.maximum_stopped_speed_kph}
                onChange={(maximum_stopped_speed_kph) => change(index, { maximum_stopped_speed_kph })}
              />
              <DateTimeField
                label="Opens"
                value={stop.opens_at}
                onChange={(opens_at) => change(index, { opens_at })}
              />
              <DateTimeField
                label="Closes"
                value={stop.closes_at}
                onChange={(closes_at) => change(index, { closes_at })}
              />
            </div>
            <Toggle
              label="Require the rider to be stopped before verification."
              checked={stop.require_stopped}
              onChange={(require_stopped) => change(index, { require_stopped })}
            />
            <TextArea
              label="Rider / volunteer instructions"
              rows={2}
              value={stop.instructions}
              onChange={(instructions) => change(index, { instructions })}
            />
          </fieldset>
        );
      })}
      <div className="cv-wizard-actions">
        <button
          type="button"
          className="cv-button cv-button--secondary"
          onClick={() =>
            update((current) => ({ ...current, points: [...current.points, addedStop(current)] }))
          }
        >
          Add stop
        </button>
      </div>
    </div>
  );
}
