// Small form pieces the Maintenance Center forms share.
import type { ReactNode } from 'react';
import { BusyButton, readText, type ServerRecord } from '../core/exports';
import type { Option } from './garageTables';

/** What a garage form hands its save: text fields, flags and line lists. */
export type FormBody = Record<string, string | boolean | string[]>;

export function Field({ label, children, hint }: { label: string; children: ReactNode; hint?: string }) {
  return (
    <label className="cv-garage-field">
      <span className="cv-garage-field__label">{label}</span>
      {children}
      {hint ? <span className="cv-garage-field__hint">{hint}</span> : null}
    </label>
  );
}

export function OptionList({ options }: { options: readonly Option[] }) {
  return options.map((option) => (
    <option key={option.value} value={option.value}>
      {option.label}
    </option>
  ));
}

/** "Select motorcycle" and each motorcycle by nickname. */
export function MotorcycleOptions({
  motorcycles,
  empty = true,
}: {
  motorcycles: ServerRecord[];
  empty?: boolean;
}) {
  return (
    <>
      {empty ? <option value="">Select motorcycle</option> : null}
      {motorcycles.map((motorcycle, index) => (
        <option
          key={readText(motorcycle.motorcycle_uuid) || `m${index}`}
          value={readText(motorcycle.motorcycle_uuid)}
        >
          {readText(motorcycle.nickname)}
        </option>
      ))}
    </>
  );
}

/** A garage form's save hands its body on and resolves when the change is done; rejects on failure. */
export type GarageSave<T> = (body: T) => Promise<unknown>;

export function FormButtons({
  onClose,
  submit,
  disabled,
  busy = false,
}: {
  onClose: () => void;
  submit: string;
  disabled?: boolean;
  /** The save runs: one at a time, so the button waits. */
  busy?: boolean;
}) {
  return (
    <div className="cv-garage-form__buttons">
      <button type="button" className="cv-button cv-button--secondary" onClick={onClose}>
        Cancel
      </button>
      <BusyButton type="submit" busy={busy} disabled={disabled || busy}>
        {submit}
      </BusyButton>
    </div>
  );
}

export function Chip({ label, tone }: { label: string; tone: string }) {
  return <span className={`cv-chip cv-chip--${tone}`}>{label}</span>;
}

/** A link to a server address that passed the web-address check; text alone otherwise. */
export function SourceLink({ href, children }: { href: string; children: ReactNode }) {
  if (!href) return <span>{children}</span>;
  return (
    <a href={href} target="_blank" rel="noopener noreferrer" referrerPolicy="no-referrer">
      {children}
    </a>
  );
}

export const firstMotorcycleUuid = (motorcycles: ServerRecord[]): string =>
  readText(motorcycles[0]?.motorcycle_uuid);

export const findMotorcycle = (motorcycles: ServerRecord[], uuid: string): ServerRecord | undefined =>
  motorcycles.find((motorcycle) => readText(motorcycle.motorcycle_uuid) === uuid);

/** The odometer as a field starts it: empty when missing or zero. */
export const odometerStart = (motorcycle: ServerRecord | undefined): string => {
  const text = readText(motorcycle?.odometer);
  return text.trim() === '' || Number(text) === 0 ? '' : text;
};
