// My Garage: the rider's motorcycles as cards that open their records, or the way to add the first.
import { readText, type ServerRecord } from '../../core/exports';
import { grouped, motorcycleIdentity, nextItemText, programChip, schedulesOf } from '../garageModel';
import { Chip } from '../formParts';
import type { MaintenanceLists } from '../useMaintenanceLists';
import { Empty } from './EmptyState';

/**
 * The header button and the button inside the empty state share onAdd, so both ways of adding a
 * motorcycle lead to the same place. Cards keep the order of the motorcycles prop; nothing is
 * sorted or filtered here.
 */
export function BikesTab({
  motorcycles,
  lists,
  onAdd,
  onOpen,
}: {
  motorcycles: ServerRecord[];
  lists: MaintenanceLists;
  onAdd: () => void;
  onOpen: (motorcycle: ServerRecord) => void;
}) {
  return (
    <section>
      <div className="cv-garage-section-head">
        <h2>My motorcycles</h2>
        <button type="button" className="cv-button" onClick={onAdd}>
          + Add motorcycle
        </button>
      </div>
      {motorcycles.length === 0 ? (
        <Empty
          title="Your garage is empty"
          detail="Add a motorcycle to unlock maintenance schedules, inspections, and safety matches."
        >
          <button type="button" className="cv-button" onClick={onAdd}>
            Add motorcycle
          </button>
        </Empty>
      ) : (
        <div className="cv-garage-grid">
          {motorcycles.map((motorcycle, index) => {
            // This text joins a motorcycle to the maintenance lists: it selects the schedules and
            // is the key into lists.programs. The card key adds the index, so keys stay distinct
            // even when two records give the same uuid text.
            const uuid = readText(motorcycle.motorcycle_uuid);
            // A falsy result leaves the next-item line off the card instead of showing a blank
            // one.
            const next = nextItemText(schedulesOf(lists.schedules, uuid));
            // A motorcycle without an entry passes undefined to programChip. That is the case for
            // every card until the first load fills programs, which starts as an empty record.
            const chip = programChip(lists.programs[uuid]);
            return (
              <button
                key={`${uuid}-${index}`}
                type="button"
                className="cv-garage-card cv-garage-card--button"
                onClick={() => onOpen(motorcycle)}
              >
                <strong>{readText(motorcycle.nickname)}</strong>
                <span>{motorcycleIdentity(motorcycle) || 'Identity incomplete'}</span>
                <span>{grouped(motorcycle.odometer)} mi odometer</span>
                {next ? <span>{next}</span> : null}
                <Chip label={chip.label} tone={chip.tone} />
              </button>
            );
          })}
        </div>
      )}
    </section>
  );
}
