// "Pair a Corvantide device": the web dashboard approves an installed app by its six-digit code.
import { ModalDialog } from '../../core/exports';
import type { FormEvent } from 'react';
import { DialogActions, Field } from '../fields';
import { isCompletePairingCode, pairingCodeInput } from './pairingCode';

export interface PairDeviceDialogProps {
  /**
   * Held by the parent, which is why the code can outlive the dialog.
   */
  code: string;
  onCodeChange: (code: string) => void;
  /**
   * The event is handed on untouched, so the parent has to prevent the browser's own submission.
   */
  onSubmit: (event: FormEvent<HTMLFormElement>) => void;
  /** Closes and keeps the code. */
  onClose: () => void;
}

export function PairDeviceDialog({ code, onCodeChange, onSubmit, onClose }: PairDeviceDialogProps) {
  // The dialog's buttons are passed separately from the form, so this id goes to both; if the two
  // differed, the pair button would lose its form.
  const formId = 'cv-pair-device-form';
  // Input passes through pairingCodeInput before the parent sees it, and the button stays disabled
  // until isCompletePairingCode agrees. JSX keeps the backslash in the pattern as written, so the
  // browser checks for exactly six digits.
  return (
    <ModalDialog
      title="Pair a Corvantide device"
      onClose={onClose}
      actions={
        <DialogActions
          onCancel={onClose}
          label="Pair device"
          formId={formId}
          disabled={!isCompletePairingCode(code)}
        />
      }
    >
      <form id={formId} className="cv-community-form" onSubmit={onSubmit}>
        <div className="cv-community-banner">
          <strong>Use the code shown on the phone</strong>
          <span>Pairing codes expire after 15 minutes and can only be used once.</span>
        </div>
        {/* No maxLength: a pasted "12-34 56" must reach the digit filter whole. */}
        <Field label="Six-digit pairing code">
          <input
            value={code}
            onChange={(event) => onCodeChange(pairingCodeInput(event.target.value))}
            required
            autoComplete="one-time-code"
            inputMode="numeric"
            pattern="\d{6}"
          />
        </Field>
      </form>
    </ModalDialog>
  );
}
