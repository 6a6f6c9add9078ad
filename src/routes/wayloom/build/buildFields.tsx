// The build panel's labelled fields: a choice from a list of options, and a number with its unit.
import { useId } from 'react';
import type { Option } from '../draftModel';

export interface OptionSelectProps {
  label: string;
  /**
   * The parent owns the selection: the select shows a new choice only once onChange has led the
   * parent to pass it back here.
   */
  value: string;
  options: readonly Option[];
  disabled: boolean;
  onChange: (value: string) => void;
}

export function OptionSelect({ label, value, options, disabled, onChange }: OptionSelectProps) {
  return (
    <label>
      {label}
      <select value={value} disabled={disabled} onChange={(event) => onChange(event.target.value)}>
        {options.map((option) => (
          <option key={option.value} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
    </label>
  );
}

export interface NumberFieldProps {
  label: string;
  unit?: string;
  min: number;
  max: number;
  /**
   * Held as text so that an emptied field can stay '' instead of being forced into a number.
   */
  value: string;
  placeholder?: string;
  disabled?: boolean;
  /**
   * Receives the input's text unconverted. The limits do not clamp it: with max at 10, a typed 12
   * still arrives as '12'.
   */
  onChange: (value: string) => void;
}

export function NumberField({
  label,
  unit,
  min,
  max,
  value,
  placeholder,
  disabled,
  onChange,
}: NumberFieldProps) {
  // Unique for each mounted field, so a label reaches its own input when several number fields
  // share a page.
  const id = useId();
  return (
    <div className="cv-wayloom-fields__field">
      <label htmlFor={id}>{label}</label>
      <span className="cv-wayloom-number">
        <input
          id={id}
          type="number"
          inputMode="numeric"
          min={min}
          max={max}
          value={value}
          placeholder={placeholder}
          disabled={disabled}
          onChange={(event) => onChange(event.target.value)}
        />
        {unit ? <span aria-hidden="true">{unit}</span> : null}
      </span>
    </div>
  );
}
