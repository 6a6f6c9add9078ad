// A pick of one registered rider by user id, or nobody.
import { readText, type ServerRecord } from '../../core/exports';

export function RosterChoice({
  roster,
  label,
  value,
  onChange,
}: {
  roster: readonly ServerRecord[];
  label: string;
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <label className="cv-control-field">
      <span>{label}</span>
      <select value={value} onChange={(change) => onChange(change.target.value)}>
        <option value="">Unassigned</option>
        {roster.map((entry, index) => (
          <option key={readText(entry.entry_uuid) || index} value={readText(entry.user_id)}>
            {readText(entry.display_name)}
          </option>
        ))}
      </select>
    </label>
  );
}
