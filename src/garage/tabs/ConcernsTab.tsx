// Report Concern: the concern presets that open the problem report already filled in.
import { type ServerRecord } from '../../core/exports';
import { words } from '../garageModel';
import { concernPresets } from '../garageTables';

/**
 * The cards come from the imported concernPresets table, not from a prop, so this tab has no empty
 * state. Each issue_type doubles as the React key and must stay unique in that table. Only a
 * severity of do_not_ride gives a red card; other values give amber.
 */
export function ConcernsTab({
  onAdd,
  onPreset,
}: {
  onAdd: () => void;
  /**
   * Receives a shallow copy of the preset, so changing a top-level field of the record leaves the
   * shared table as it was.
   */
  onPreset: (preset: ServerRecord) => void;
}) {
  return (
    <section>
      <div className="cv-garage-section-head">
        <h2>Record a safety concern</h2>
        <button type="button" className="cv-button" onClick={onAdd}>
          + Report another concern
        </button>
      </div>
      <p className="cv-garage-warning">
        Corvantide records what the rider observed; it does not diagnose the cause. If control, braking,
        steering, tire, fire, fuel, or electrical safety may be affected, stop riding and arrange professional
        inspection or emergency help.
      </p>
      <div className="cv-garage-grid">
        {concernPresets.map((preset) => (
          <button
            key={preset.issue_type}
            type="button"
            className={`cv-garage-card cv-garage-card--button cv-garage-card--${preset.severity === 'do_not_ride' ? 'red' : 'amber'}`}
            onClick={() => onPreset({ ...preset })}
          >
            <strong>{preset.title}</strong>
            <span>{words(preset.ride_guidance)}</span>
          </button>
        ))}
      </div>
    </section>
  );
}
