// A pick of one registered rider by user id, or nobody.
import { useMemo } from 'react';
import { readText, rowKeys, type ServerRecord } from '../../core/exports';

const entryIdOf = (entry: ServerRecord) => readText(entry.entry_uuid);

export function RosterChoice({
  roster,
  label,
  value,
  onChange,
  empty = 'Unassigned',
  required = false,
}: {
  roster: readonly ServerRecord[];
  label: string;
  value: string;
  onChange: (value: string) => void;
  /** The entry for nobody. */
  empty?: string;
  required?: boolean;
}) {
  // A roster runs to thousands of riders: its entries are built once per roster, not per keystroke.
  const options = useMemo(() => {
    const keys = rowKeys(roster, entryIdOf);
    return roster.map((entry, index) => (
      <option key={keys[index]} value={readText(entry.user_id)}>
        {readText(entry.display_name)}
      </option>
    ));
  }, [roster]);
  return (
    <label className="cv-control-field">
      <span>{label}</span>
      <select required={required} value={value} onChange={(change) => onChange(change.target.value)}>
        <option value="">{empty}</option>
        {options}
      </select>
    </label>
  );
}
