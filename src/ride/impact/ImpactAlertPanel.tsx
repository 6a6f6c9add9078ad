// The impact monitor card of the ride panels and the possible-impact alert dialog.
import { useEffect, useId, useRef } from 'react';
import { focusQuietly, focusableWithin, keepTabInside } from '../../core/ui/focus';
import '../../core/ui/ui.css';
import {
  countdownSeconds,
  dialerHref,
  monitorCardView,
  type EmergencyContact,
  type ImpactState,
  type ImpactStatus,
} from './impactStatus';
import './impact.css';

export interface ImpactMonitorCardProps {
  android: boolean;
  /** The active ride's `impact_evaluation_enabled`. */
  evaluationEnabled: boolean;
  state: ImpactState;
}

/**
 * Leaves all wording and tones to monitorCardView and only places them. The section's label gives
 * it the region role under a fixed name, so it can be found by that name whatever the heading
 * says.
 */
export function ImpactMonitorCard({ android, evaluationEnabled, state }: ImpactMonitorCardProps) {
  const view = monitorCardView(android, evaluationEnabled, state);
  return (
    <section
      className={`cv-ride-card cv-impact-card cv-impact-card--${view.tone}`}
      aria-label="Impact monitor"
      data-tone={view.tone}
    >
      <p className="cv-kicker">Optional Android safety evaluation</p>
      <h2>{view.heading}</h2>
      <p>{view.text}</p>
      <span className={`cv-chip cv-impact-chip--${view.chipTone}`}>{view.chip}</span>
    </section>
  );
}

export interface ImpactAlertDialogProps {
  status: ImpactStatus;
  /** When the status was last replaced (epoch ms). */
  seenAtMs: number;
  /**
   * Disables the buttons while an action runs. The call links ignore it, so a call can still be
   * started during a slow request.
   */
  busy: boolean;
  /**
   * Null leaves out the contact link; the emergency services link is drawn regardless.
   */
  primaryContact: EmergencyContact | null;
  onCancel: () => void;
  onEscalate: () => void;
  onResolve: () => void;
}

/** Drawn only while the status asks for a rider response; it has no way to be dismissed. */
export function ImpactAlertDialog({
  status,
  seenAtMs,
  busy,
  primaryContact,
  onCancel,
  onEscalate,
  onResolve,
}: ImpactAlertDialogProps) {
  const titleId = useId();
  const dialogRef = useRef<HTMLDivElement>(null);
  // Every other state gets the escalated wording with the call and resolve actions, so the caller
  // must decide when the dialog is mounted.
  const possible = status.state === 'possible_impact';
  // An empty address, as for a number without digits, leaves the contact link out.
  const contactHref = dialerHref(primaryContact?.phone_number);
  // The field is checked at run time; a missing, empty or non-text name makes the link read "Call
  // emergency contact".
  const contactName =
    typeof primaryContact?.display_name === 'string' && primaryContact.display_name
      ? primaryContact.display_name
      : 'emergency contact';

  // Runs once per mount. The countdown redraws the dialog with each new status, and repeating this
  // would pull focus back to the first control every time.
  useEffect(() => {
    const dialog = dialogRef.current;
    if (!dialog) return undefined;
    // When nothing inside can take focus, the dialog element does; its tabIndex of -1 makes that
    // possible.
    focusQuietly(focusableWithin(dialog)[0] ?? dialog);
    // Escape is swallowed: the alert stays until the rider answers it.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') event.preventDefault();
      else if (event.key === 'Tab') keepTabInside(event, dialog);
    };
    // Listens on the document, so Tab and Escape are caught even if focus has slipped outside the
    // dialog. The cleanup must remove the same function, or handlers would pile up with each
    // alert.
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, []);

  // The seconds are worked out from `seenAtMs`, not from the clock at drawing time, so they move
  // only when a status arrives: expiry at 30_000 seen at 1_000 shows 29. `aria-labelledby` points
  // at the heading, so the dialog's accessible name changes along with its state.
  return (
    <div className="cv-modal-backdrop cv-impact-backdrop">
      <div
        ref={dialogRef}
        className="cv-modal cv-impact-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-busy={busy}
        tabIndex={-1}
      >
        <header className="cv-modal__header">
          <div className="cv-modal__heading">
            <p className="cv-kicker">Android possible-impact evaluation</p>
            <h2 id={titleId} className="cv-modal__title">
              {possible ? 'Are you OK?' : 'Possible-impact alert escalated'}
            </h2>
          </div>
        </header>
        <div className="cv-impact-dialog__body">
          <p className="cv-kicker">Possible impact only</p>
          <h3>
            {possible
              ? `${countdownSeconds(status.expiresAtMs, seenAtMs)} seconds to respond`
              : 'Choose the help you need'}
          </h3>
          <p>
            {possible
              ? 'Corvantide observed a high-force event followed by a rapid stop. This can be a dropped phone, pothole, hard braking, or another non-crash event.'
              : 'Corvantide recorded an escalation because the countdown ended or the rider escalated it. No call has been placed automatically.'}
          </p>
          <div className="cv-impact-dialog__actions">
            {possible ? (
              <>
                <button type="button" className="cv-button" disabled={busy} onClick={onCancel}>
                  I&apos;m OK - cancel alert
                </button>
                <button
                  type="button"
                  className="cv-button cv-impact-escalate"
                  disabled={busy}
                  onClick={onEscalate}
                >
                  Escalate now
                </button>
              </>
            ) : (
              <>
                {contactHref ? (
                  <a className="cv-button" href={contactHref}>
                    Call {contactName}
                  </a>
                ) : null}
                <a className="cv-button cv-impact-escalate" href="tel:911">
                  Call emergency services
                </a>
                <button
                  type="button"
                  className="cv-button cv-button--secondary"
                  disabled={busy}
                  onClick={onResolve}
                >
                  Resolve alert
                </button>
              </>
            )}
          </div>
          <p className="cv-impact-dialog__footnote">
            Calls open the device dialer and require the rider to place the call. Corvantide does not silently
            contact emergency services.
          </p>
        </div>
      </div>
    </div>
  );
}
