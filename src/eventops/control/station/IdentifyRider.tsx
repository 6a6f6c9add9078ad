// Station step 1: identify the rider by the event QR credential or the typed code; the roster
// fall-back, where the viewer may use it, comes in as children.
import type { ReactNode } from 'react';
import { MIN_CODE_LENGTH, normalizeCheckinCode } from './stationModel';
import { StationQrScanner } from '../StationQrScanner';

/**
 * The scanner and the form take turns: while scanning is true the form is unmounted. The typed
 * code belongs to the caller, so it is still there when the form returns. Children render in both
 * modes.
 */
export function IdentifyRider({
  scanning,
  code,
  busy,
  checkpointChosen,
  onScanStart,
  onScanned,
  onScanError,
  onScanCancel,
  onCode,
  onLookup,
  children,
}: {
  scanning: boolean;
  code: string;
  busy: boolean;
  checkpointChosen: boolean;
  onScanStart: () => void;
  onScanned: (text: string) => void;
  onScanError: (message: string) => void;
  onScanCancel: () => void;
  /**
   * Gets the upper-cased text with its separators still in it: typing "ab-12" delivers "AB-12".
   * Stripping is left to normalizeCheckinCode.
   */
  onCode: (text: string) => void;
  onLookup: () => void;
  children?: ReactNode;
}) {
  // The minimum is measured on the normalized code, so separators don't help reach it: "ab-12-c"
  // has seven characters but becomes "AB12C", five, and Look up stays disabled.
  const normalizedLength = normalizeCheckinCode(code).length;
  return (
    <section className="cv-control-panel" aria-label="1. Identify rider">
      <h4>1. Identify rider</h4>
      <p>Use the protected event QR credential or manual code.</p>
      {scanning ? (
        <StationQrScanner onCode={onScanned} onError={onScanError} onCancel={onScanCancel} />
      ) : (
        <form
          className="cv-control-form"
          onSubmit={(submitEvent) => {
            // Without this the browser would submit the form itself and reload the page. Pressing
            // Enter in the code field arrives here as well as the button.
            submitEvent.preventDefault();
            onLookup();
          }}
        >
          <button
            type="button"
            className="cv-button cv-button--secondary"
            disabled={!checkpointChosen || busy}
            onClick={onScanStart}
          >
            Scan rider QR
          </button>
          <label className="cv-control-field">
            <span>Protected rider code</span>
            <input
              value={code}
              placeholder="Enter rider code"
              autoComplete="one-time-code"
              onChange={(change) => onCode(change.target.value.toUpperCase())}
            />
          </label>
          <button
            type="submit"
            className="cv-button"
            disabled={!checkpointChosen || normalizedLength < MIN_CODE_LENGTH || busy}
          >
            Look up
          </button>
        </form>
      )}
      {children}
    </section>
  );
}
