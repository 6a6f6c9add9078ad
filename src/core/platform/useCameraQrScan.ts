// The camera scan of a dialog: runs while `active` and the preview element exist, ends on close.
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { startCameraQrScan, type CameraQrScanHandlers, type CameraQrScanOptions } from './qrScanner';

export function useCameraQrScan(
  videoRef: RefObject<HTMLVideoElement | null>,
  active: boolean,
  handlers: CameraQrScanHandlers,
  options?: CameraQrScanOptions,
): void {
  // The scan calls the handlers of the latest render, so callers may pass fresh closures.
  const latest = useRef({ handlers, options });
  useLayoutEffect(() => {
    latest.current = { handlers, options };
  });

  useEffect(() => {
    const video = videoRef.current;
    if (!active || !video) return undefined;
    const scan = startCameraQrScan(
      video,
      {
        onText: (text) => latest.current.handlers.onText(text),
        onCameraError: (failure) => latest.current.handlers.onCameraError(failure),
        onFrameError: (failure) => latest.current.handlers.onFrameError?.(failure),
      },
      latest.current.options,
    );
    return () => scan.stop();
  }, [active, videoRef]);
}
