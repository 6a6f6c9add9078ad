// The station's roster fall-back, for staff who may see the roster: choose the rider by name when
// no code can be read.
import { useMemo, useState } from 'react';
import { readText, rowKeys, type ServerRecord } from '../../../core/exports';
import { blanks } from '../controlModel';

/**
 * The roster fall-back: its choice of thousands of riders is built once per roster and only while the
 * section is open, so typing a code does not rebuild it.
 */
export function RosterFallback({
  entries,
  value,
  onChoose,
}: {
  entries: ServerRecord[];
  value: string;
  onChoose: (entry: ServerRecord | null) => void;
}) {
  const [open, setOpen] = useState(false);
  const options = useMemo(() => {
    const keys = rowKeys(entries, (entry) => readText(entry.entry_uuid));
    return entries.map((entry, index) => (
      <option key={keys[index]} value={readText(entry.entry_uuid)}>
        {readText(entry.display_name)} / {blanks(entry.status)}
      </option>
    ));
  }, [entries]);
  return (
    <details className="cv-control-details" onToggle={(toggle) => setOpen(toggle.currentTarget.open)}>
      <summary>Authorized roster fallback</summary>
      {open ? (
        <label className="cv-control-field">
          <span>Participant</span>
          <select
            value={value}
            onChange={(change) =>
              onChoose(entries.find((row) => readText(row.entry_uuid) === change.target.value) ?? null)
            }
          >
            <option value="">Choose participant</option>
            {options}
          </select>
        </label>
      ) : null}
    </details>
  );
}
