// Small labelled controls of the trip planner form; numbers are typed and held as text.
import { useId } from 'react';
import type { FieldBounds, Option } from './tripDraft';

/**
 * The value stays a string in both directions, so an emptied box reports empty text instead of 0
 * or NaN and the parent decides when to convert it. The bounds only feed the browser's own
 * validation: nothing here clamps, so onChange can deliver a number outside min and max.
 */
export function NumberField({
  label,
  value,
  bounds,
  onChange,
  required = true,
  placeholder,
}: {
  label: string;
  value: string;
  bounds: FieldBounds;
  onChange: (value: string) => void;
  required?: boolean;
  placeholder?: string;
}) {
  // A generated id keeps each label tied to its own input even when the same field is repeated, as
  // in several stop rows.
  const id = useId();
  return (
    <div className="cv-trip-field">
      <label htmlFor={id}>{label}</label>
      <input
        id={id}
        type="number"
        inputMode="decimal"
        min={bounds.min}
        max={bounds.max}
        step={bounds.step}
        value={value}
        required={required}
        placeholder={placeholder}
        onChange={(event) => onChange(event.target.value)}
      />
    </div>
  );
}

export function ChoiceField({
  label,
  value,
  options,
  onChange,
}: {
  label: string;
  value: string;
  options: readonly Option[];
  onChange: (value: string) => void;
}) {
  const id = useId();
  // A value from the server outside the list (a recommended category) stays choosable.
  const known = options.some(([option]) => option === value);
  // The extra option keeps the select showing the value really held. For example 'scenic_view'
  // missing from the options is listed first as 'scenic view', while its option value keeps the
  // underscore, so choosing it reports the original text.
  return (
    <div className="cv-trip-field">
      <label htmlFor={id}>{label}</label>
      <select id={id} value={value} onChange={(event) => onChange(event.target.value)}>
        {known ? null : <option value={value}>{value.replace(/_/g, ' ')}</option>}
        {options.map(([option, text]) => (
          <option key={option} value={option}>
            {text}
          </option>
        ))}
      </select>
    </div>
  );
}

/**
 * Unlike NumberField, this control is marked required in every use. maxLength limits what can be
 * typed, not a longer value passed in by the parent.
 */
export function TextField({
  label,
  value,
  onChange,
  type = 'text',
  placeholder,
  maxLength,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  type?: string;
  placeholder?: string;
  maxLength?: number;
}) {
  const id = useId();
  return (
    <div className="cv-trip-field">
      <label htmlFor={id}>{label}</label>
      <input
        id={id}
        type={type}
        value={value}
        required
        placeholder={placeholder}
        maxLength={maxLength}
        onChange={(event) => onChange(event.target.value)}
      />
    </div>
  );
}
