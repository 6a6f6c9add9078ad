// The station's scanner: hands the whole scanned text and every error to its caller.
import { useEffect, useRef } from 'react';
import { errorMessage, qrScanMode, scanQrWithSystemScanner, useCameraQrScan } from '../../core/exports';

/**
 * onCode may receive the same text many times while a camera stays on one code, so the caller has
 * to filter repeats itself, as onScanned in StationTab does.
 */
export interface StationQrScannerProps {
  onCode: (text: string) => void;
  onError: (message: string) => void;
  onCancel: () => void;
}

export const SCANNER_UNAVAILABLE =
  'QR scanning is unavailable on this device. Enter the protected rider code manually.';

/**
 * Returns one ref whose value is rewritten on each render. An effect that runs once can then call
 * the newest callback without listing it as a dependency, which would open the scanner again
 * whenever the parent passes a new function.
 */
function useLatest<T>(value: T) {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}

function NativeScan(props: StationQrScannerProps) {
  const latest = useLatest(props);
  useEffect(() => {
    // Cleared on unmount, so a result or error that arrives after the scanner was closed reaches
    // nobody.
    let open = true;
    scanQrWithSystemScanner().then(
      (text) => {
        if (!open) return;
        // An empty result counts as the user backing out, not as a code or an error.
        if (text) latest.current.onCode(text);
        else latest.current.onCancel();
      },
      (failure: unknown) => {
        if (open) latest.current.onError(errorMessage(failure, 'The secure QR scanner could not open.'));
      },
    );
    return () => {
      open = false;
    };
  }, [latest]);
  return <p className="cv-control-scan-status">Secure Android scanner open</p>;
}

function CameraScan({ onCode, onError }: StationQrScannerProps) {
  const video = useRef<HTMLVideoElement>(null);
  useCameraQrScan(video, true, {
    onText: onCode,
    onCameraError: (failure) => onError(errorMessage(failure, 'Camera permission was not granted.')),
    onFrameError: (failure) => onError(errorMessage(failure, 'The QR image could not be read.')),
  });
  return (
    <video
      ref={video}
      className="cv-control-scan-preview"
      aria-label="Visible QR scanner camera preview"
      muted
      playsInline
      autoPlay
    />
  );
}

function Unavailable({ onError }: StationQrScannerProps) {
  const latest = useLatest(onError);
  // The ref keeps its identity, so the message is reported on mount and not again on later
  // renders.
  useEffect(() => latest.current(SCANNER_UNAVAILABLE), [latest]);
  return null;
}

export function StationQrScanner(props: StationQrScannerProps) {
  // The first answer is kept for the life of the component, so a later render cannot swap one kind
  // of scanner for another in the middle of a scan.
  const mode = useRef(qrScanMode()).current;
  return (
    <div className="cv-control-scanner">
      {mode === 'native' ? <NativeScan {...props} /> : null}
      {mode === 'camera' ? <CameraScan {...props} /> : null}
      {mode === 'unavailable' ? <Unavailable {...props} /> : null}
      <p className="cv-control-help">
        Camera use is visible, starts only after Scan QR is selected, and is never recorded or stored.
      </p>
      <button type="button" className="cv-button cv-button--secondary" onClick={props.onCancel}>
        Cancel scanner
      </button>
    </div>
  );
}
