// The one camera and QR reader: the Android system scanner through the bridge, else the page's
// camera with the browser's barcode detector where it reads QR codes, else jsQR on camera frames.
import { isNativeAndroid, scanNativeQrCode } from '../bridge';
import { firstUse } from '../modules/firstUse';

export const QR_SCAN_INTERVAL_MS = 500;

/** How this device reads a QR code: the system scanner, the page's camera, or not at all. */
export type QrScanMode = 'native' | 'camera' | 'unavailable';

interface MediaHost {
  mediaDevices?: { getUserMedia?: (constraints: MediaStreamConstraints) => Promise<MediaStream> };
}

function mediaHost(): MediaHost | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator as MediaHost);
}

/** A camera the page may ask for; the decoder is always at hand (jsQR loads on first use). */
export function cameraQrScanAvailable(): boolean {
  return typeof mediaHost()?.mediaDevices?.getUserMedia === 'function';
}

export function qrScanMode(): QrScanMode {
  if (isNativeAndroid) return 'native';
  return cameraQrScanAvailable() ? 'camera' : 'unavailable';
}

/** One scan with the Android system scanner: its raw text, trimmed, or null when the rider backs out. */
export function scanQrWithSystemScanner(): Promise<string | null> {
  return scanNativeQrCode();
}

/** Reads the first QR code of a frame: its raw text, or null when the frame holds none. */
export type QrFrameReader = (frame: HTMLVideoElement) => Promise<string | null>;

interface DetectedBarcode {
  rawValue?: unknown;
}

interface BarcodeDetectorInstance {
  detect(source: CanvasImageSource): Promise<DetectedBarcode[]>;
}

interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorInstance;
  getSupportedFormats?: () => Promise<string[]>;
}

function barcodeDetectorClass(): BarcodeDetectorClass | null {
  const candidate = (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector;
  return typeof candidate === 'function' ? (candidate as BarcodeDetectorClass) : null;
}

/** The browser's detector, only where it says it reads QR codes (some list no formats at all). */
async function detectorReader(): Promise<QrFrameReader | null> {
  const Detector = barcodeDetectorClass();
  if (!Detector || typeof Detector.getSupportedFormats !== 'function') return null;
  try {
    const formats = await Detector.getSupportedFormats();
    if (!Array.isArray(formats) || !formats.includes('qr_code')) return null;
    const detector = new Detector({ formats: ['qr_code'] });
    return async (frame) => {
      const codes = await detector.detect(frame);
      const first = Array.isArray(codes) ? codes[0] : undefined;
      return typeof first?.rawValue === 'string' ? first.rawValue : null;
    };
  } catch {
    return null;
  }
}

export type JsQrDecode = (
  data: Uint8ClampedArray,
  width: number,
  height: number,
  options?: { inversionAttempts?: 'dontInvert' | 'onlyInvert' | 'attemptBoth' | 'invertFirst' },
) => { data: string } | null;

// Large camera frames are scaled down first: a QR code held to the camera stays readable and
// the decode stays well inside one tick.
const MAX_FRAME_EDGE = 800;

/** jsQR on the frame drawn to a canvas of its own. */
export function jsQrReader(decode: JsQrDecode, canvas: HTMLCanvasElement = document.createElement('canvas')) {
  const reader: QrFrameReader = async (frame) => {
    const width = frame.videoWidth;
    const height = frame.videoHeight;
    if (!width || !height) return null;
    const scale = Math.min(1, MAX_FRAME_EDGE / Math.max(width, height));
    canvas.width = Math.max(1, Math.round(width * scale));
    canvas.height = Math.max(1, Math.round(height * scale));
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('The QR image could not be read.');
    context.drawImage(frame, 0, 0, canvas.width, canvas.height);
    const image = context.getImageData(0, 0, canvas.width, canvas.height);
    return decode(image.data, image.width, image.height)?.data ?? null;
  };
  return reader;
}

type JsQrModule = { default?: JsQrDecode } | JsQrDecode;

// A failed download is tried again by the next scan.
const loadJsQr = firstUse(() =>
  import('jsqr').then((module: JsQrModule) =>
    typeof module === 'function' ? module : (module.default as JsQrDecode),
  ),
);

/** The detector where the browser has one for QR codes, else jsQR (fetched the first time). */
export async function loadQrFrameReader(): Promise<QrFrameReader> {
  const detector = await detectorReader();
  if (detector) return detector;
  return jsQrReader(await loadJsQr());
}

export interface CameraQrScanHandlers {
  /** The first code's raw text, trimmed and not empty; called on every tick while it is in view. */
  onText: (text: string) => void;
  /** The camera or the decoder could not start; nothing runs afterwards. */
  onCameraError: (failure: unknown) => void;
  /** A frame could not be read; by default the tick is skipped. */
  onFrameError?: (failure: unknown) => void;
}

export interface CameraQrScanOptions {
  intervalMs?: number;
  /** Test seam: where the frames are decoded. */
  loadReader?: () => Promise<QrFrameReader>;
}

export interface CameraQrScan {
  /** Stops the timer and every camera track; late streams and results are dropped. */
  stop: () => void;
}

const HAVE_CURRENT_DATA = 2;

function stopStream(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

function startPreview(video: HTMLVideoElement, stream: MediaStream): void {
  video.muted = true;
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  video.srcObject = stream;
  try {
    const playing = video.play() as Promise<void> | undefined;
    playing?.catch?.(() => undefined);
  } catch {
    // The frames still arrive for the decoder; a paused preview is only cosmetic.
  }
}

/**
 * Opens the rear camera (video only) into `video` and reads a QR code from its current frame every
 * 500 ms until stopped. A tick is skipped while the preview has no frame or the last read still runs.
 */
export function startCameraQrScan(
  video: HTMLVideoElement,
  handlers: CameraQrScanHandlers,
  { intervalMs = QR_SCAN_INTERVAL_MS, loadReader = loadQrFrameReader }: CameraQrScanOptions = {},
): CameraQrScan {
  let stopped = false;
  let stream: MediaStream | null = null;
  let timer: ReturnType<typeof setInterval> | null = null;
  let reading = false;

  const stop = () => {
    stopped = true;
    if (timer !== null) clearInterval(timer);
    timer = null;
    stopStream(stream);
    stream = null;
    if (video.srcObject) video.srcObject = null;
  };

  const tick = (reader: QrFrameReader) => {
    if (stopped || reading || video.readyState < HAVE_CURRENT_DATA) return;
    reading = true;
    reader(video)
      .then((raw) => {
        const text = typeof raw === 'string' ? raw.trim() : '';
        if (!stopped && text) handlers.onText(text);
      })
      .catch((failure: unknown) => {
        if (!stopped) handlers.onFrameError?.(failure);
      })
      .finally(() => {
        reading = false;
      });
  };

  const getUserMedia = mediaHost()?.mediaDevices?.getUserMedia;
  if (typeof getUserMedia !== 'function') {
    queueMicrotask(() => {
      if (!stopped) handlers.onCameraError(new Error('Camera access is not available on this device.'));
    });
    return { stop };
  }

  const camera = getUserMedia.call(mediaHost()?.mediaDevices, {
    video: { facingMode: 'environment' },
    audio: false,
  });
  // The decoder loads while the rider answers the permission prompt.
  const reader = loadReader();
  camera
    .then(async (granted) => {
      if (stopped) {
        stopStream(granted);
        return;
      }
      stream = granted;
      startPreview(video, granted);
      const read = await reader;
      if (stopped) return;
      timer = setInterval(() => tick(read), intervalMs);
    })
    .catch((failure: unknown) => {
      if (stopped) return;
      stop();
      handlers.onCameraError(failure);
    });
  reader.catch(() => undefined);
  return { stop };
}
