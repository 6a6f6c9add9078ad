// The maintenance schedule: calculated intervals, and the tasks still waiting for a verified one.
import { readText } from '../../core/exports';
import { awaitsVerifiedInterval, plural, scheduleChip, scheduleDueLine } from '../garageModel';
import { Chip } from '../formParts';
import type { MaintenanceLists } from '../useMaintenanceLists';
import { Empty } from './EmptyState';

/**
 * Three parts depend on the split below: a note counting the awaiting tasks, the rows of
 * calculated intervals, and a collapsed list of the awaiting tasks. With five schedules of which
 * two await an interval, the note says 2, three rows appear and the collapsed list holds the other
 * two.
 */
export function ScheduleTab({ lists, onAdd }: { lists: MaintenanceLists; onAdd: () => void }) {
  // Both filters use the same predicate, once plain and once negated, so a schedule lands in
  // exactly one of the two lists. Replacing the test in only one of them could show a task twice
  // or lose it.
  const awaiting = lists.schedules.filter(awaitsVerifiedInterval);
  // The empty state depends on this list alone. When every schedule is still awaiting, the rider
  // sees the note, the empty state and the collapsed list together.
  const calculated = lists.schedules.filter((schedule) => !awaitsVerifiedInterval(schedule));
  return (
    <section>
      <p className="cv-kicker">Verified and rider-configured intervals</p>
      <div className="cv-garage-section-head">
        <h2>Maintenance schedule</h2>
        <button type="button" className="cv-button" onClick={onAdd}>
          + Add task
        </button>
      </div>
      {awaiting.length > 0 ? (
        <p className="cv-garage-note">
          {awaiting.length} motorcycle-applicable tasks are ready for a verified manufacturer interval.
          Corvantide will never invent mileage, dates, fluid specifications, or torque values.
        </p>
      ) : null}
      {calculated.length > 0 ? (
        <div className="cv-garage-rows">
          {calculated.map((schedule, index) => {
            // Label and tone come from one call, so the chip's wording and colour are always
            // decided from the same schedule.
            const chip = scheduleChip(schedule);
            // The field is untyped server data, so anything but an array counts as 0 and the
            // action line is left out. Without the check, a text value would report its number of
            // characters as actions.
            const actions = Array.isArray(schedule.program_actions) ? schedule.program_actions.length : 0;
            return (
              <div key={`${readText(schedule.schedule_uuid)}-${index}`} className="cv-garage-row">
                <span>
                  <strong>{readText(schedule.title)}</strong>
                  <span className="cv-garage-muted">{scheduleDueLine(schedule)}</span>
                  {actions > 0 ? (
                    <span className="cv-garage-muted">{plural(actions, 'manufacturer action')}</span>
                  ) : null}
                </span>
                <Chip label={chip.label} tone={chip.tone} />
              </div>
            );
          })}
        </div>
      ) : (
        <Empty
          title="No calculated service intervals yet"
          detail="Use the motorcycle-specific public source library or add an interval confirmed by a service professional."
        />
      )}
      {awaiting.length > 0 ? (
        <details className="cv-garage-details">
          <summary>Review {awaiting.length} tasks awaiting a verified interval</summary>
          <div className="cv-garage-rows">
            {awaiting.map((schedule, index) => (
              <div key={`${readText(schedule.schedule_uuid)}-${index}`} className="cv-garage-row">
                <span>
                  <strong>{readText(schedule.title)}</strong>
                  <span className="cv-garage-muted">
                    {readText(schedule.motorcycle_name)} -{' '}
                    {readText(schedule.official_source_label) ||
                      readText(schedule.source_label) ||
                      'Exact manufacturer source required'}
                  </span>
                </span>
                <Chip label="source required" tone="amber" />
              </div>
            ))}
          </div>
        </details>
      ) : null}
    </section>
  );
}
