// The wizard's small labelled controls.
import type { ReactNode } from 'react';
import type { Options } from './gameConfig';

/**
 * The controls below render the label text and the input inside one label element, which ties them
 * together without an id and lets a click on the text reach the input.
 */
interface Base {
  label: string;
  hint?: ReactNode;
}

/**
 * A controlled input: the caller must store what onChange reports and pass it back as value, or
 * React puts the old text back.
 */
export function TextField({
  label,
  value,
  onChange,
  type = 'text',
  required = false,
  placeholder,
  minLength,
  hint,
}: Base & {
  value: string;
  onChange: (value: string) => void;
  type?: 'text' | 'email' | 'tel' | 'url';
  required?: boolean;
  placeholder?: string;
  /**
   * The browser does not apply a minimum length to an empty field, so a field that must be filled
   * needs required as well.
   */
  minLength?: number;
}) {
  return (
    <label className="cv-wizard-field">
      <span>{label}</span>
      <input
        type={type}
        value={value}
        required={required}
        placeholder={placeholder}
        minLength={minLength}
        onChange={(event) => onChange(event.target.value)}
      />
      {hint}
    </label>
  );
}

export function TextArea({
  label,
  value,
  onChange,
  rows = 3,
  required = false,
  placeholder,
  minLength,
}: Base & {
  value: string;
  onChange: (value: string) => void;
  rows?: number;
  required?: boolean;
  placeholder?: string;
  minLength?: number;
}) {
  return (
    <label className="cv-wizard-field cv-wizard-field--wide">
      <span>{label}</span>
      <textarea
        rows={rows}
        value={value}
        required={required}
        placeholder={placeholder}
        minLength={minLength}
        onChange={(event) => onChange(event.target.value)}
      />
    </label>
  );
}

/**
 * Reports the raw text rather than a number, so an emptied field can stay empty while the user
 * types. Conversion is left to code such as numberFromInput or the request builder. The min, max
 * and step values guide browser validation but do not clamp what is typed.
 */
export function NumberField({
  label,
  value,
  onChange,
  min,
  max,
  step,
  placeholder,
  disabled = false,
}: Base & {
  value: number | string;
  onChange: (text: string) => void;
  min?: number;
  max?: number;
  step?: number;
  placeholder?: string;
  disabled?: boolean;
}) {
  return (
    <label className="cv-wizard-field">
      <span>{label}</span>
      <input
        type="number"
        inputMode="decimal"
        value={String(value)}
        min={min}
        max={max}
        step={step}
        placeholder={placeholder}
        disabled={disabled}
        onChange={(event) => onChange(event.target.value)}
      />
    </label>
  );
}

/**
 * The value must be local text such as '2026-05-10T09:00'. A datetime-local input shows nothing
 * for text ending in a zone, so stored UTC instants have to pass through localFieldValue first.
 */
export function DateTimeField({
  label,
  value,
  onChange,
  required = false,
  min,
}: Base & { value: string; onChange: (value: string) => void; required?: boolean; min?: string }) {
  // An empty min becomes undefined, which makes React leave the attribute out.
  return (
    <label className="cv-wizard-field">
      <span>{label}</span>
      <input
        type="datetime-local"
        value={value}
        required={required}
        min={min || undefined}
        onChange={(event) => onChange(event.target.value)}
      />
    </label>
  );
}

/**
 * The first item of each pair serves as both React key and stored value, so it must be unique
 * within its table.
 */
export function SelectField({
  label,
  value,
  options,
  onChange,
}: Base & { value: string; options: Options; onChange: (value: string) => void }) {
  return (
    <label className="cv-wizard-field">
      <span>{label}</span>
      <select value={value} onChange={(event) => onChange(event.target.value)}>
        {options.map(([key, text]) => (
          <option key={key} value={key}>
            {text}
          </option>
        ))}
      </select>
    </label>
  );
}

/**
 * Reads checked, not value, since a checkbox's value does not change with its state. With required
 * set, the browser accepts the form only once the box is ticked.
 */
export function Toggle({
  label,
  checked,
  onChange,
  required = false,
}: Base & { checked: boolean; onChange: (checked: boolean) => void; required?: boolean }) {
  return (
    <label className="cv-wizard-toggle">
      <input
        type="checkbox"
        checked={checked}
        required={required}
        onChange={(event) => onChange(event.target.checked)}
      />
      <span>{label}</span>
    </label>
  );
}
