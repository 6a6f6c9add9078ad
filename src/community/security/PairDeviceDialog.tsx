// "Pair a Corvantide device": the web dashboard approves an installed app by its six-digit code.
import type { FormEvent } from 'react';
import { ModalDialog } from '../../core/ui';
import { isCompletePairingCode, pairingCodeInput } from './pairingCode';

export interface PairDeviceDialogProps {
  code: string;
  onCodeChange: (code: string) => void;
  onSubmit: (event: FormEvent<HTMLFormElement>) => void;
  /** Closes and keeps the code. */
  onClose: () => void;
}

export function PairDeviceDialog({ code, onCodeChange, onSubmit, onClose }: PairDeviceDialogProps) {
  const formId = 'cv-pair-device-form';
  return (
    <ModalDialog
      title="Pair a Corvantide device"
      onClose={onClose}
      actions={
        <>
          <button type="button" className="cv-button cv-button--secondary" onClick={onClose}>
            Cancel
          </button>
          <button type="submit" form={formId} className="cv-button" disabled={!isCompletePairingCode(code)}>
            Pair device
          </button>
        </>
      }
    >
      <form id={formId} className="cv-community-form" onSubmit={onSubmit}>
        <div className="cv-community-banner">
          <strong>Use the code shown on the phone</strong>
          <span>Pairing codes expire after 15 minutes and can only be used once.</span>
        </div>
        {/* No maxLength: a pasted "12-34 56" must reach the digit filter whole. */}
        <label className="cv-community-field">
          <span>Six-digit pairing code</span>
          <input
            value={code}
            onChange={(event) => onCodeChange(pairingCodeInput(event.target.value))}
            required
            autoComplete="one-time-code"
            inputMode="numeric"
            pattern="\d{6}"
          />
        </label>
      </form>
    </ModalDialog>
  );
}
