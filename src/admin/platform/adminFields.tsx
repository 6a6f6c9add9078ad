// Labelled form controls the administration forms share.
import type { InputHTMLAttributes, TextareaHTMLAttributes } from 'react';
import { withStoredChoice } from './providerVault';

export interface Choice {
  value: string;
  label: string;
}

/**
 * The label element wraps the select, so its text names the control without an id. Option keys are
 * the values, so the values must be distinct. The select shows `value` until the caller's onChange
 * stores another.
 */
export function ChoiceField({
  label,
  value,
  choices,
  onChange,
}: {
  label: string;
  value: string;
  choices: readonly Choice[];
  onChange: (value: string) => void;
}) {
  return (
    <label className="cv-admin-field">
      <span>{label}</span>
      <select value={value} onChange={(event) => onChange(event.target.value)}>
        {withStoredChoice(choices, value).map((choice) => (
          <option key={choice.value} value={choice.value}>
            {choice.label}
          </option>
        ))}
      </select>
    </label>
  );
}

/**
 * The native value and onChange are left out because the fields declare their own, whose onChange
 * takes the text and not the event.
 */
type InputRest = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange'>;

/**
 * `rest` is spread before value and onChange, so passed attributes such as type or disabled apply
 * but cannot replace those two.
 */
export function TextField({
  label,
  value,
  onChange,
  ...rest
}: InputRest & { label: string; value: string; onChange: (value: string) => void }) {
  return (
    <label className="cv-admin-field">
      <span>{label}</span>
      <input {...rest} value={value} onChange={(event) => onChange(event.target.value)} />
    </label>
  );
}

type AreaRest = Omit<TextareaHTMLAttributes<HTMLTextAreaElement>, 'value' | 'onChange'>;

/**
 * `rows={3}` stands before the spread and is therefore a default: a caller passing rows={6} gets
 * 6.
 */
export function AreaField({
  label,
  value,
  onChange,
  ...rest
}: AreaRest & { label: string; value: string; onChange: (value: string) => void }) {
  return (
    <label className="cv-admin-field">
      <span>{label}</span>
      <textarea rows={3} {...rest} value={value} onChange={(event) => onChange(event.target.value)} />
    </label>
  );
}

/** Choices of a server map key -> label, in the map's order. */
export const mapChoices = (map: Record<string, unknown>): Choice[] =>
  Object.entries(map).map(([value, label]) => ({
    value,
    label: typeof label === 'string' || typeof label === 'number' ? String(label) : value,
  }));

/** Choices labelled by their own values. */
export const valueChoices = (values: readonly string[], spaced = false): Choice[] =>
  values.map((value) => ({ value, label: spaced ? value.replace(/_/g, ' ') : value }));
