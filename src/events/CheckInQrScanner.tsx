// "Scan rider check-in code": the Android system scanner, or the camera with a QR decoder.
import { useEffect, useRef, useState } from 'react';
import {
  ModalDialog,
  WorkspaceIcon,
  errorMessage,
  isModuleLoadFailure,
  loadQrFrameReader,
  qrScanMode,
  scanQrWithSystemScanner,
  tryAgainWhenOnline,
  useCameraQrScan,
} from '../core/exports';
import { checkInCodeFromScan } from './checkInPayload';
import { useLatest } from './useLatest';

export interface CheckInQrScannerProps {
  /** Receives the code after the last ":" of the scanned text. */
  onCode: (code: string) => void;
  close: () => void;
}

const UNAVAILABLE = 'QR scanning is not available on this device. Enter the registration code manually.';
const CAMERA_NOTE =
  'Camera use is visible, starts only after you tap Scan QR, and is never stored by Corvantide. Manual code entry remains available.';

/**
 * Launches the system scanner from an effect as soon as it mounts, with no button of its own. The
 * one promise ends in one of three ways: text goes to onCode, null or undefined closes the dialog,
 * and a rejection replaces the status line with a message while the dialog stays open for manual
 * entry or Cancel.
 */
function NativeScan({ onCode, close }: CheckInQrScannerProps) {
  const [error, setError] = useState('');
  // The answer can arrive many renders after the launch, so the callbacks are read from
  // latest.current at that moment instead of being captured by the effect.
  const latest = useLatest({ onCode, close });
  // A ref outlives a second run of the effect, as in React's development Strict Mode, so the
  // scanner is not launched twice for one mount.
  const started = useRef(false);
  const open = useRef(true);

  useEffect(() => {
    // The cleanup sets this to false, so a repeated effect run has to raise it again or the answer
    // of the scan already under way would be dropped.
    open.current = true;
    if (!started.current) {
      started.current = true;
      scanQrWithSystemScanner().then(
        (text) => {
          if (!open.current) return;
          if (text === null || text === undefined) latest.current.close();
          else latest.current.onCode(checkInCodeFromScan(text));
        },
        (failure: unknown) => {
          if (open.current) setError(errorMessage(failure, 'The QR scanner could not open.'));
        },
      );
    }
    return () => {
      open.current = false;
    };
  }, [latest]);

  if (error) return <p className="cv-events-note cv-events-note--warning">{error}</p>;
  return (
    <p className="cv-events-scan-status">
      <WorkspaceIcon name="qr" />
      Opening the secure Android QR scanner...
    </p>
  );
}

interface ScanFailure {
  message: string;
  /** The decoder did not arrive: the scan starts again once it can. */
  decoderMissing: boolean;
}

/**
 * Kept outside the component so that each render passes the hook the same object.
 */
const SCAN_OPTIONS = { loadReader: loadQrFrameReader };

/**
 * The error state is also the on/off switch: the hook is told to scan only while it is null, and
 * the preview is hidden otherwise. Setting it back to null is therefore how a scan is started
 * again.
 */
function CameraScan({ onCode }: Pick<CheckInQrScannerProps, 'onCode'>) {
  const video = useRef<HTMLVideoElement>(null);
  const [error, setError] = useState<ScanFailure | null>(null);
  useCameraQrScan(
    video,
    error === null,
    {
      // Fires again on later ticks while the same code stays in view, so onCode has to tolerate
      // repeats.
      onText: (text) => onCode(checkInCodeFromScan(text)),
      // A refused camera and a decoder that failed to load both arrive here. Only the second sets
      // decoderMissing, which brings the Try again button and the automatic retry.
      onCameraError: (failure) =>
        setError({
          message: errorMessage(failure, 'Camera permission was not granted.'),
          decoderMissing: isModuleLoadFailure(failure),
        }),
    },
    SCAN_OPTIONS,
  );
  // Reduced to a boolean so that the effect below depends on the kind of failure, not on the
  // identity of the error object.
  const decoderMissing = error?.decoderMissing === true;
  useEffect(() => {
    if (!decoderMissing) return undefined;
    // A load still on its way after Try again must not clear what the new scan reports.
    let current = true;
    // The loaded reader itself is discarded here. Its arrival only proves that the decoder can be
    // had, and clearing the error lets the hook begin a new scan.
    const stop = tryAgainWhenOnline(
      () =>
        loadQrFrameReader().then(() => {
          if (current) setError(null);
        }),
      { afterFailure: true },
    );
    return () => {
      current = false;
      stop();
    };
  }, [decoderMissing]);
  return (
    <>
      {error ? <p className="cv-events-note cv-events-note--warning">{error.message}</p> : null}
      {decoderMissing ? (
        <button type="button" className="cv-button" onClick={() => setError(null)}>
          Try again
        </button>
      ) : null}
      <video
        ref={video}
        className="cv-events-scan-preview"
        aria-label="QR scanner camera preview"
        hidden={error !== null}
        muted
        playsInline
        autoPlay
      />
    </>
  );
}

export function CheckInQrScanner({ onCode, close }: CheckInQrScannerProps) {
  // The function is passed uncalled, so React runs it as the initializer on mount and the chosen
  // branch stays fixed while the dialog is open.
  const [mode] = useState(qrScanMode);
  return (
    <ModalDialog title="Scan rider check-in code" onClose={close}>
      <div className="cv-events-scanner">
        {mode === 'native' ? <NativeScan onCode={onCode} close={close} /> : null}
        {mode === 'camera' ? <CameraScan onCode={onCode} /> : null}
        {mode === 'unavailable' ? <p className="cv-events-note">{UNAVAILABLE}</p> : null}
        <p className="cv-events-note">{CAMERA_NOTE}</p>
        <div className="cv-events-actions">
          <button type="button" className="cv-button cv-button--secondary" onClick={close}>
            Cancel
          </button>
        </div>
      </div>
    </ModalDialog>
  );
}
