// The labelled choice the communication forms share: a select of value and label pairs, with an
// optional empty first entry.
export type Options = ReadonlyArray<[string, string]>;

export function Choice({
  label,
  value,
  options,
  onChange,
  required = false,
  empty,
}: {
  label: string;
  value: string;
  options: Options;
  onChange: (value: string) => void;
  required?: boolean;
  empty?: string;
}) {
  return (
    <label className="cv-eventops-field">
      <span>{label}</span>
      <select value={value} required={required} onChange={(e) => onChange(e.target.value)}>
        {empty !== undefined ? <option value="">{empty}</option> : null}
        {options.map(([key, text]) => (
          <option key={key} value={key}>
            {text}
          </option>
        ))}
      </select>
    </label>
  );
}
