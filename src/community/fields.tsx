// Form pieces the community and account dialogs share.
import type { ReactNode } from 'react';
import { BusyButton } from '../core/exports';

/**
 * The control sits inside the label, which ties the two together without an id: a click on the
 * text focuses the control.
 */
export function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <label className="cv-community-field">
      <span>{label}</span>
      {children}
    </label>
  );
}

export interface ChoiceProps {
  label: string;
  value: string;
  /**
   * The values serve as React keys too, so each may appear only once.
   */
  options: ReadonlyArray<readonly [string, string]>;
  onChange: (value: string) => void;
}

/** A labelled choice from [value, label] pairs. */
export function Choice({ label, value, options, onChange }: ChoiceProps) {
  return (
    <Field label={label}>
      <select value={value} onChange={(event) => onChange(event.target.value)}>
        {options.map(([option, text]) => (
          <option key={option} value={option}>
            {text}
          </option>
        ))}
      </select>
    </Field>
  );
}

export interface DialogActionsProps {
  onCancel?: () => void;
  cancelLabel?: string;
  /** The primary action: submits `formId` when given, else runs `onConfirm`. */
  label: string;
  /**
   * The id of a form that may lie elsewhere in the page: the button's `form` attribute links them,
   * so the actions can stand in a dialog's footer outside the form.
   */
  formId?: string;
  onConfirm?: () => void;
  disabled?: boolean;
  danger?: boolean;
  /** The action runs: the button shows busy and waits. */
  busy?: boolean;
}

/**
 * With a `formId` the button submits and gets no click handler, so `onConfirm` is ignored and the
 * form's own submit handler does the work. `busy` also disables the button, which stops a second
 * click from starting the action again. The cancel button appears only with `onCancel` and stays
 * usable while busy.
 */
export function DialogActions({
  onCancel,
  cancelLabel = 'Cancel',
  label,
  formId,
  onConfirm,
  disabled = false,
  danger = false,
  busy = false,
}: DialogActionsProps) {
  return (
    <>
      {onCancel ? (
        <button type="button" className="cv-button cv-button--secondary" onClick={onCancel}>
          {cancelLabel}
        </button>
      ) : null}
      <BusyButton
        busy={busy}
        type={formId ? 'submit' : 'button'}
        form={formId}
        className={`cv-button${danger ? ' cv-button--danger' : ''}`}
        disabled={disabled || busy}
        onClick={formId ? undefined : onConfirm}
      >
        {label}
      </BusyButton>
    </>
  );
}
