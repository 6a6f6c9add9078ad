// A pick of one registered rider by user id, or nobody.
import { useDeferredValue, useMemo, type ReactNode } from 'react';
import { readText, rowKeys, type ServerRecord } from '../../core/exports';

const entryIdOf = (entry: ServerRecord) => readText(entry.entry_uuid);
const NONE: readonly ServerRecord[] = [];

function rosterOptions(roster: readonly ServerRecord[], keep: (entry: ServerRecord) => boolean): ReactNode[] {
  const keys = rowKeys(roster, entryIdOf);
  return roster.flatMap((entry, index) =>
    keep(entry)
      ? [
          <option key={keys[index]} value={readText(entry.user_id)}>
            {readText(entry.display_name)}
          </option>,
        ]
      : [],
  );
}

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
  // A roster runs to thousands of riders: its entries are built once per roster, not per keystroke,
  // and in a render of their own after the screen's first frame, which shows the chosen one alone.
  const shown = useDeferredValue(roster, NONE);
  const all = useMemo(() => (shown === NONE ? null : rosterOptions(shown, () => true)), [shown]);
  const chosen = (entry: ServerRecord) => value !== '' && readText(entry.user_id) === value;
  // While a new roster waits for its deferred render, the old entries may lack the chosen rider:
  // it is added so the field never shows someone else (or nobody) in its place.
  const missing = all !== null && shown !== roster && value !== '' && !shown.some(chosen);
  const options =
    all === null ? rosterOptions(roster, chosen) : missing ? [...all, ...rosterOptions(roster, chosen)] : all;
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
