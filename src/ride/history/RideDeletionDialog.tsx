/*
 * Asks the rider to confirm one of two removals, with the title, warning and button text chosen by
 * type. The typed phrase and the deleting flag belong to the parent: edits go up through onTyped
 * and come back as typed, and a submit reaches onConfirm. While deleting is true, the input and
 * both buttons are disabled and the dialog is marked busy.
 */
import { useId } from 'react';
import { ModalDialog, ModalFooter } from '../../core/ui';
import { DELETION_TEXTS, confirmationAccepted, type RideDeletionType } from './rideHistoryModel';

export interface RideDeletionDialogProps {
  type: RideDeletionType;
  typed: string;
  onTyped: (text: string) => void;
  deleting: boolean;
  onClose: () => void;
  onConfirm: () => void;
}

export function RideDeletionDialog({
  type,
  typed,
  onTyped,
  deleting,
  onClose,
  onConfirm,
}: RideDeletionDialogProps) {
  const inputId = useId();
  const texts = DELETION_TEXTS[type];
  // Only the 'ride' type shows the text field, so confirmationAccepted has to accept the other
  // type without a phrase.
  const ready = !deleting && confirmationAccepted(type, typed);
  return (
    <ModalDialog title={texts.title} onClose={onClose} busy={deleting} className="cv-ride-history__confirm">
      <form
        className="cv-ride-history__confirm-form"
        onSubmit={(event) => {
          // Stops the browser from submitting the form itself, which would load a page and lose
          // the panel's state.
          event.preventDefault();
          // Repeats the button's own condition, so a submit event arriving while a deletion runs
          // cannot call onConfirm a second time.
          if (ready) onConfirm();
        }}
      >
        <p className="cv-ride-history__danger" role="note">
          {texts.warning}
        </p>
        {type === 'ride' ? (
          <label className="cv-ride-history__field" htmlFor={inputId}>
            <span>Type DELETE RIDE to confirm</span>
            <input
              id={inputId}
              type="text"
              autoComplete="off"
              autoCorrect="off"
              autoCapitalize="off"
              spellCheck={false}
              value={typed}
              disabled={deleting}
              onChange={(event) => onTyped(event.target.value)}
            />
          </label>
        ) : null}
        <ModalFooter className="cv-ride-history__actions">
          <button
            type="button"
            className="cv-button cv-button--secondary"
            disabled={deleting}
            onClick={onClose}
          >
            Keep ride
          </button>
          <button type="submit" className="cv-button cv-ride-history__danger-button" disabled={!ready}>
            {deleting ? 'Deleting...' : texts.action}
          </button>
        </ModalFooter>
      </form>
    </ModalDialog>
  );
}
