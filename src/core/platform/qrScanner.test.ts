/*
 * Exercises the camera scan from permission prompt to decoded text, then the two frame readers on
 * their own. The scan tests hold the permission promise open and settle it by hand, so they choose
 * whether a grant, a refusal or a stop comes first. After a grant, fake timers step the scan
 * interval, while promise callbacks still run for real and are let through by flush or the async
 * timer calls. Camera, video and decoder are fakes, and the stubbed globals are undone after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  cameraQrScanAvailable,
  jsQrReader,
  loadQrFrameReader,
  qrScanMode,
  startCameraQrScan,
  type QrFrameReader,
} from './qrScanner';

/**
 * The same track object comes back from every getTracks call, so a test can see whether the scan
 * stopped it.
 */
function fakeStream() {
  const track = { stop: vi.fn() };
  return { stream: { getTracks: () => [track] } as unknown as MediaStream, track };
}

/**
 * readyState is read-only on a video element, hence the getter defined on the instance. The
 * default 4 passes the scan's threshold of 2, so ticks go on to read the frame.
 */
function fakeVideo(readyState = 4): HTMLVideoElement {
  const video = document.createElement('video');
  Object.defineProperty(video, 'readyState', { get: () => readyState, configurable: true });
  video.play = vi.fn(async () => undefined);
  return video;
}

/**
 * grant and refuse do nothing until getUserMedia has been called, because its promise sets them.
 * Start the scan first, then settle. The returned functions look the variables up when called;
 * handing out the variables directly would freeze the initial no-ops.
 */
function cameraGranting(stream: MediaStream) {
  let grant: (value: MediaStream) => void = () => undefined;
  let refuse: (failure: unknown) => void = () => undefined;
  const getUserMedia = vi.fn(
    () =>
      new Promise<MediaStream>((resolve, reject) => {
        grant = resolve;
        refuse = reject;
      }),
  );
  vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia } });
  return { getUserMedia, grant: () => grant(stream), refuse: (failure: unknown) => refuse(failure) };
}

/**
 * Lets a short chain of promise callbacks finish without moving the fake clock, so a test can look
 * at the state between the grant and the first tick.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('camera QR scan', () => {
  it('asks for the rear camera without audio and reads a frame every 500 ms', async () => {
    const { stream } = fakeStream();
    const camera = cameraGranting(stream);
    const reader = vi.fn<QrFrameReader>(async () => '  ABCD1234 ');
    const onText = vi.fn();
    const video = fakeVideo();
    startCameraQrScan(video, { onText, onCameraError: vi.fn() }, { loadReader: async () => reader });

    expect(camera.getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'environment' }, audio: false });
    camera.grant();
    await flush();
    expect(video.srcObject).toBe(stream);
    expect(video.muted).toBe(true);
    // The preview is running, but the interval fires for the first time only after 500 ms.
    expect(reader).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(500);
    expect(onText).toHaveBeenLastCalledWith('ABCD1234');
    // A code that stays in view is reported again on the next tick; the scan does not filter
    // repeats.
    await vi.advanceTimersByTimeAsync(500);
    expect(onText).toHaveBeenCalledTimes(2);
  });

  // The 1500 ms hold three ticks. readyState 1 is below the threshold, so that read never starts;
  // the blank text trims to nothing and null counts as empty, so neither reaches onText.
  it.each([
    ['no frame yet', 1, async () => 'CODE', 0],
    ['an empty read', 4, async () => '   ', 0],
    ['no code in view', 4, async () => null, 0],
  ])('skips the tick on %s', async (_case, readyState, read, calls) => {
    const { stream } = fakeStream();
    const camera = cameraGranting(stream);
    const onText = vi.fn();
    startCameraQrScan(
      fakeVideo(readyState),
      { onText, onCameraError: vi.fn() },
      { loadReader: async () => read },
    );
    camera.grant();
    await vi.advanceTimersByTimeAsync(1500);
    expect(onText).toHaveBeenCalledTimes(calls);
  });

  it('skips ticks while a slow read still runs and hands unreadable frames to onFrameError', async () => {
    const { stream } = fakeStream();
    const camera = cameraGranting(stream);
    let finish: (value: string | null) => void = () => undefined;
    const reader = vi
      .fn<QrFrameReader>()
      .mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)))
      .mockRejectedValueOnce(new Error('frame lost'));
    const onFrameError = vi.fn();
    startCameraQrScan(
      fakeVideo(),
      { onText: vi.fn(), onCameraError: vi.fn(), onFrameError },
      { loadReader: async () => reader },
    );
    camera.grant();
    // The first read starts at 500 ms and stays pending, so the ticks at 1000 and 1500 ms return
    // early. Only after finish does the tick at 2000 ms read again, and that read rejects.
    await vi.advanceTimersByTimeAsync(1500);
    expect(reader).toHaveBeenCalledTimes(1);
    finish(null);
    await vi.advanceTimersByTimeAsync(500);
    expect(reader).toHaveBeenCalledTimes(2);
    expect(onFrameError).toHaveBeenCalledWith(new Error('frame lost'));
  });

  it('reports a refused camera once and runs nothing afterwards', async () => {
    const { stream } = fakeStream();
    const camera = cameraGranting(stream);
    const reader = vi.fn<QrFrameReader>(async () => 'CODE');
    const onCameraError = vi.fn();
    startCameraQrScan(fakeVideo(), { onText: vi.fn(), onCameraError }, { loadReader: async () => reader });
    camera.refuse(new DOMException('Permission denied', 'NotAllowedError'));
    // The refusal stops the scan before an interval exists, so three intervals' worth of time
    // brings no read.
    await vi.advanceTimersByTimeAsync(1500);
    expect(onCameraError).toHaveBeenCalledTimes(1);
    expect(reader).not.toHaveBeenCalled();
  });

  // The loader has already failed when the camera is granted, but the scan awaits it only after
  // starting the preview. The failure therefore arrives with a live stream, which has to be
  // stopped or the camera would stay on.
  it('stops the camera of a decoder that fails to load', async () => {
    const { stream, track } = fakeStream();
    const camera = cameraGranting(stream);
    const onCameraError = vi.fn();
    startCameraQrScan(
      fakeVideo(),
      { onText: vi.fn(), onCameraError },
      { loadReader: () => Promise.reject(new Error('Failed to fetch dynamically imported module')) },
    );
    camera.grant();
    await flush();
    expect(onCameraError).toHaveBeenCalledWith(new Error('Failed to fetch dynamically imported module'));
    expect(track.stop).toHaveBeenCalled();
  });

  it('stops every track and the timer when stopped, and drops a late read', async () => {
    const { stream, track } = fakeStream();
    const camera = cameraGranting(stream);
    let finish: (value: string | null) => void = () => undefined;
    const reader = vi.fn<QrFrameReader>(() => new Promise((resolve) => (finish = resolve)));
    const onText = vi.fn();
    const video = fakeVideo();
    const scan = startCameraQrScan(
      video,
      { onText, onCameraError: vi.fn() },
      { loadReader: async () => reader },
    );
    camera.grant();
    await vi.advanceTimersByTimeAsync(500);
    scan.stop();
    // The read began before the stop and finishes after it, so its text has to be dropped. The
    // 2000 ms that follow would hold four more ticks if the timer were still running.
    finish('LATE');
    await vi.advanceTimersByTimeAsync(2000);
    expect(track.stop).toHaveBeenCalled();
    expect(video.srcObject).toBeNull();
    expect(onText).not.toHaveBeenCalled();
    expect(reader).toHaveBeenCalledTimes(1);
  });

  it('stops a stream granted only after the scan was stopped', async () => {
    const { stream, track } = fakeStream();
    const camera = cameraGranting(stream);
    const video = fakeVideo();
    const onCameraError = vi.fn();
    const scan = startCameraQrScan(
      video,
      { onText: vi.fn(), onCameraError },
      { loadReader: async () => vi.fn<QrFrameReader>() },
    );
    // At this point the scan holds no stream to stop. The grant callback has to notice the stop
    // and end the new tracks itself.
    scan.stop();
    camera.grant();
    await flush();
    expect(track.stop).toHaveBeenCalled();
    // The scan never assigns srcObject on this path, so the check accepts whatever empty value the
    // element starts with.
    expect(video.srcObject).toBeFalsy();
    expect(onCameraError).not.toHaveBeenCalled();
  });

  it('reports a device without camera access instead of asking', async () => {
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: undefined });
    const onCameraError = vi.fn();
    startCameraQrScan(fakeVideo(), { onText: vi.fn(), onCameraError });
    // The error is queued as a microtask, which lets the caller receive its stop handle before the
    // handler runs.
    await flush();
    expect(onCameraError).toHaveBeenCalledTimes(1);
    expect(cameraQrScanAvailable()).toBe(false);
    expect(qrScanMode()).toBe('unavailable');
  });
});

describe('frame readers', () => {
  // The stub must be in place before loadQrFrameReader runs, since the global is looked up on that
  // call. Without qr_code in the list the loader would fall through to jsQR.
  it('uses the browser detector only when it lists qr_code', async () => {
    const detect = vi.fn(async () => [{ rawValue: 'corvantide:checkin:e:CODE' }]);
    class Detector {
      static getSupportedFormats = vi.fn(async () => ['ean_13', 'qr_code']);
      detect = detect;
    }
    vi.stubGlobal('BarcodeDetector', Detector);
    const reader = await loadQrFrameReader();
    expect(await reader(fakeVideo())).toBe('corvantide:checkin:e:CODE');
    expect(detect).toHaveBeenCalled();
  });

  // The longer edge sets the scale: 800 / 1920 is about 0.417, which turns 1080 into 450. The
  // four-byte array is no real image; it only proves that the canvas pixels reach the decoder
  // unchanged.
  it('draws the frame to a canvas for jsQR, scaled down to 800 px', async () => {
    const data = new Uint8ClampedArray(4);
    const context = {
      drawImage: vi.fn(),
      getImageData: vi.fn((_x: number, _y: number, width: number, height: number) => ({
        data,
        width,
        height,
      })),
    };
    const canvas = { width: 0, height: 0, getContext: () => context } as unknown as HTMLCanvasElement;
    const decode = vi.fn(() => ({ data: 'ABCD1234' }));
    const video = fakeVideo();
    Object.defineProperty(video, 'videoWidth', { value: 1920 });
    Object.defineProperty(video, 'videoHeight', { value: 1080 });

    expect(await jsQrReader(decode, canvas)(video)).toBe('ABCD1234');
    // decode is declared without parameters, so its recorded arguments need a cast before they can
    // be unpacked.
    const [pixels, width, height] = decode.mock.calls[0] as unknown as [unknown, number, number];
    expect([pixels === data, width, height]).toEqual([true, 800, 450]);
    expect(context.drawImage).toHaveBeenCalledWith(video, 0, 0, 800, 450);
  });

  // The size check comes before the context is requested, so a video without dimensions gives null
  // even on this canvas. At 640 by 480 the reader gets as far as the missing context and rejects.
  it('reads nothing from a frame of no size and fails without a canvas context', async () => {
    const decode = vi.fn(() => null);
    const noContext = { getContext: () => null } as unknown as HTMLCanvasElement;
    expect(await jsQrReader(decode, noContext)(fakeVideo())).toBeNull();
    const video = fakeVideo();
    Object.defineProperty(video, 'videoWidth', { value: 640 });
    Object.defineProperty(video, 'videoHeight', { value: 480 });
    await expect(jsQrReader(decode, noContext)(video)).rejects.toThrow('The QR image could not be read.');
  });
});
