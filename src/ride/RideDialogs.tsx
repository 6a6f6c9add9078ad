// The tracking disclosure and the finish dialog of the Ride workspace.
import { ModalDialog } from '../core/ui';
import { SHORT_RIDE_METERS, type FinishOptions } from './ridePayloads';

/**
 * Chooses the dialog's title and the label of its main button; the disclosure text and the consent
 * box are the same for both.
 */
export type DisclosurePurpose = 'start' | 'resume';

/**
 * Both limits apply to the trimmed reason when the save button is enabled, and they are also set
 * on the text field. The button is the actual gate for the minimum, because the field's minLength
 * does not stop a click handler from running.
 */
const REASON_MIN = 8;
const REASON_MAX = 500;

/**
 * The parent owns the consent tick and the progress flag; the dialog only reports changes and
 * choices back to it.
 */
export interface DisclosureDialogProps {
  purpose: DisclosurePurpose;
  checked: boolean;
  onChecked: (checked: boolean) => void;
  /**
   * True while tracking is being prepared. It disables both buttons and marks the modal as busy,
   * so the rider can neither accept twice nor press "Not now" halfway through.
   */
  starting: boolean;
  onClose: () => void;
  onAccept: () => void;
}

/**
 * Accepting needs a ticked box and no start in progress. Opening the dialog with checked already
 * true would enable the main button at once, so resetting the tick is up to the parent.
 */
export function DisclosureDialog({
  purpose,
  checked,
  onChecked,
  starting,
  onClose,
  onAccept,
}: DisclosureDialogProps) {
  // starting is tested first, so the progress text replaces the label for either purpose.
  // Otherwise "resume" gives "Resume tracking" and "start" announces the permission step.
  const primary = starting
    ? 'Preparing tracking...'
    : purpose === 'resume'
      ? 'Resume tracking'
      : 'Continue to location permission';
  return (
    <ModalDialog
      title={purpose === 'resume' ? 'Resume visible ride tracking?' : 'Allow visible ride tracking?'}
      onClose={onClose}
      busy={starting}
      actions={
        <>
          <button
            type="button"
            className="cv-button cv-button--secondary"
            disabled={starting}
            onClick={onClose}
          >
            Not now
          </button>
          <button type="button" className="cv-button" disabled={!checked || starting} onClick={onAccept}>
            {primary}
          </button>
        </>
      }
    >
      <div className="cv-ride-callout">
        <strong>Precise location during an active ride</strong>
        <p>
          Corvantide collects precise location while a recorded ride is active, including when the app is not
          on screen, to draw your route, calculate mileage, provide navigation and stop alerts, and support
          live sharing only when you separately enable it.
        </p>
      </div>
      <p>
        Android keeps a persistent notification visible. You can stop location immediately from that
        notification or by finishing the ride. Live sharing is off by default and automatically ends with the
        ride.
      </p>
      <label className="cv-ride-consent">
        <input type="checkbox" checked={checked} onChange={(event) => onChecked(event.target.checked)} />
        <span>I understand and want to use visible ride tracking.</span>
      </label>
      <p className="cv-ride-note">Android will ask for location permission after this choice.</p>
    </ModalDialog>
  );
}

/**
 * The reason is kept by the parent as typed; trimming happens in the dialog, so the parent's copy
 * may have spaces around it that the finish options do not.
 */
export interface FinishDialogProps {
  distanceMeters: number;
  reason: string;
  onReason: (reason: string) => void;
  onClose: () => void;
  onFinish: (options: FinishOptions) => void;
}

/**
 * Offers one of two sets of actions. A short ride can be archived, or kept with a reason; a longer
 * one has a single finish button that sends empty options. "Keep recording" calls only onClose in
 * both cases, so it finishes nothing.
 */
export function FinishDialog({ distanceMeters, reason, onReason, onClose, onFinish }: FinishDialogProps) {
  // Strictly below the limit: with the limit at 100 m, as the tests pin it, 99 is short and 100 is
  // not. The same flag picks the buttons and shows the warning with its reason field, so the two
  // always appear together.
  const short = distanceMeters < SHORT_RIDE_METERS;
  // Used both for the length check and for the saved reason, so what was measured is what gets
  // sent. "  seven  " trims to five characters and keeps the save button disabled; " Lot drill "
  // trims to nine and is sent as "Lot drill". Archiving ignores this value and sends an empty
  // reason.
  const trimmed = reason.trim();
  return (
    <ModalDialog
      title="Finish this ride?"
      onClose={onClose}
      actions={
        short ? (
          <>
            <button type="button" className="cv-button cv-button--secondary" onClick={onClose}>
              Keep recording
            </button>
            <button
              type="button"
              className="cv-button cv-button--secondary"
              onClick={() => onFinish({ emptyRideAction: 'archive', emptyRideReason: '' })}
            >
              Archive empty ride
            </button>
            <button
              type="button"
              className="cv-button"
              disabled={trimmed.length < REASON_MIN || trimmed.length > REASON_MAX}
              onClick={() => onFinish({ emptyRideAction: 'keep', emptyRideReason: trimmed })}
            >
              Save short ride
            </button>
          </>
        ) : (
          <>
            <button type="button" className="cv-button cv-button--secondary" onClick={onClose}>
              Keep recording
            </button>
            <button type="button" className="cv-button" onClick={() => onFinish({})}>
              Finish and save ride
            </button>
          </>
        )
      }
    >
      <div className="cv-ride-callout">
        <strong>Parked confirmation active</strong>
        <p>The final GPS points will be saved before recording stops.</p>
      </div>
      {short ? (
        <>
          <p className="cv-ride-warning">
            This ride has recorded less than 100 meters. Archive it to keep test or accidental starts out of
            mileage totals, or explain why it should remain in ride history.
          </p>
          <label className="cv-ride-field">
            <span>Reason to keep this short ride</span>
            <textarea
              rows={2}
              minLength={REASON_MIN}
              maxLength={REASON_MAX}
              placeholder="Example: Parking-lot handling practice"
              value={reason}
              onChange={(event) => onReason(event.target.value)}
            />
          </label>
        </>
      ) : null}
    </ModalDialog>
  );
}
