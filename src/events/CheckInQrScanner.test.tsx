import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModuleFetchError } from '../core/modules/fetchBeforeImport';
import { loadQrFrameReader, qrScanMode, scanQrWithSystemScanner } from '../core/exports';
import { CheckInQrScanner } from './CheckInQrScanner';

vi.mock('../core/exports', async (importOriginal) => {
  const real = await importOriginal<typeof import('../core/exports')>();
  return {
    ...real,
    qrScanMode: vi.fn(() => 'camera'),
    scanQrWithSystemScanner: vi.fn(),
    loadQrFrameReader: vi.fn(real.loadQrFrameReader),
  };
});

const mode = vi.mocked(qrScanMode);
const systemScan = vi.mocked(scanQrWithSystemScanner);
const loadReader = vi.mocked(loadQrFrameReader);

function stubCamera() {
  const track = { stop: vi.fn() };
  let grant: () => void = () => undefined;
  let refuse: (failure: unknown) => void = () => undefined;
  const getUserMedia = vi.fn(
    () =>
      new Promise<MediaStream>((resolve, reject) => {
        grant = () => resolve({ getTracks: () => [track] } as unknown as MediaStream);
        refuse = reject;
      }),
  );
  vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia } });
  return { getUserMedia, track, grant: () => grant(), refuse: (failure: unknown) => refuse(failure) };
}

function stubDetector(rawValue: string) {
  const detect = vi.fn(async () => [{ rawValue }]);
  vi.stubGlobal(
    'BarcodeDetector',
    class {
      static getSupportedFormats = async () => ['qr_code'];
      detect = detect;
    },
  );
  return detect;
}

beforeEach(() => {
  Object.defineProperty(HTMLMediaElement.prototype, 'readyState', { get: () => 4, configurable: true });
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  mode.mockReset();
  mode.mockReturnValue('camera');
  systemScan.mockReset();
  loadReader.mockClear();
});

describe('CheckInQrScanner in a browser', () => {
  it('hands the code after the last ":" on every 500 ms tick while it is in view', async () => {
    vi.useFakeTimers();
    const camera = stubCamera();
    stubDetector(' corvantide:checkin:e-1:ABCD1234 ');
    const onCode = vi.fn();
    render(<CheckInQrScanner onCode={onCode} close={vi.fn()} />);
    expect(screen.getByRole('dialog', { name: 'Scan rider check-in code' })).toBeInTheDocument();
    expect(camera.getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'environment' }, audio: false });
    await act(async () => camera.grant());
    await act(async () => vi.advanceTimersByTimeAsync(499));
    expect(onCode).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(onCode).toHaveBeenCalledWith('ABCD1234');
    await act(async () => vi.advanceTimersByTimeAsync(500));
    expect(onCode).toHaveBeenCalledTimes(2);
  });

  it('shows a refused camera in its own words, or the permission sentence without any', async () => {
    const camera = stubCamera();
    stubDetector('X');
    render(<CheckInQrScanner onCode={vi.fn()} close={vi.fn()} />);
    await act(async () => camera.refuse({}));
    expect(screen.getByText('Camera permission was not granted.')).toBeInTheDocument();
  });

  it.each([
    ['by itself once the link is back', false],
    ['on Try again', true],
  ])('starts again when the decoder that could not be fetched arrives, %s', async (_case, press) => {
    const camera = stubCamera();
    stubDetector('corvantide:checkin:e-1:ABCD1234');
    loadReader.mockRejectedValueOnce(new ModuleFetchError('/assets/jsQR.js'));
    const onCode = vi.fn();
    render(<CheckInQrScanner onCode={onCode} close={vi.fn()} />);
    await act(async () => camera.grant());
    expect(screen.getByText(/This part of the app could not be loaded/)).toBeInTheDocument();
    expect(camera.track.stop).toHaveBeenCalled();

    if (press) await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    else await act(async () => window.dispatchEvent(new Event('online')));
    await act(async () => camera.grant());
    expect(screen.queryByText(/could not be loaded/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(camera.getUserMedia).toHaveBeenCalledTimes(2);
    await vi.waitFor(() => expect(onCode).toHaveBeenCalledWith('ABCD1234'), { timeout: 2000 });
  });

  it('keeps a later camera refusal when a decoder load from before Try again arrives', async () => {
    const camera = stubCamera();
    stubDetector('X');
    loadReader.mockRejectedValueOnce(new ModuleFetchError('/assets/jsQR.js'));
    let arrive: () => void = () => undefined;
    loadReader.mockReturnValueOnce(new Promise((resolve) => (arrive = () => resolve((() => null) as never))));
    render(<CheckInQrScanner onCode={vi.fn()} close={vi.fn()} />);
    await act(async () => camera.grant());
    await act(async () => window.dispatchEvent(new Event('online')));
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => camera.refuse({}));
    expect(screen.getByText('Camera permission was not granted.')).toBeInTheDocument();

    await act(async () => arrive());
    expect(screen.getByText('Camera permission was not granted.')).toBeInTheDocument();
    expect(camera.getUserMedia).toHaveBeenCalledTimes(2);
  });

  it('leaves no camera running when closed during the permission prompt', async () => {
    const camera = stubCamera();
    stubDetector('X');
    const { unmount } = render(<CheckInQrScanner onCode={vi.fn()} close={vi.fn()} />);
    unmount();
    await act(async () => camera.grant());
    expect(camera.track.stop).toHaveBeenCalled();
  });

  it('without a camera shows the manual-entry message and asks for nothing', async () => {
    mode.mockReturnValue('unavailable');
    const camera = stubCamera();
    const close = vi.fn();
    render(<CheckInQrScanner onCode={vi.fn()} close={close} />);
    expect(
      screen.getByText('QR scanning is not available on this device. Enter the registration code manually.'),
    ).toBeInTheDocument();
    expect(camera.getUserMedia).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(close).toHaveBeenCalled();
  });
});

describe('CheckInQrScanner on Android', () => {
  it.each([
    ['a payload', 'corvantide:checkin:e-1:ABCD1234', 'ABCD1234'],
    ['a bare code', 'ZXCV9876', 'ZXCV9876'],
  ])('hands over the code of %s once', async (_case, text, code) => {
    mode.mockReturnValue('native');
    systemScan.mockResolvedValue(text);
    const onCode = vi.fn();
    render(<CheckInQrScanner onCode={onCode} close={vi.fn()} />);
    expect(screen.getByText('Opening the secure Android QR scanner...')).toBeInTheDocument();
    await act(async () => undefined);
    expect(onCode).toHaveBeenCalledWith(code);
    expect(systemScan).toHaveBeenCalledTimes(1);
  });

  it('closes without a code when the rider backs out', async () => {
    mode.mockReturnValue('native');
    systemScan.mockResolvedValue(null);
    const close = vi.fn();
    const onCode = vi.fn();
    render(<CheckInQrScanner onCode={onCode} close={close} />);
    await act(async () => undefined);
    expect(close).toHaveBeenCalled();
    expect(onCode).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the installation message',
      new Error(
        'The secure QR scanner is being installed. Enter the rider code now or scan again after installation completes.',
      ),
      'The secure QR scanner is being installed. Enter the rider code now or scan again after installation completes.',
    ],
    ['the fallback sentence', {}, 'The QR scanner could not open.'],
  ])('stays open with %s', async (_case, failure, message) => {
    mode.mockReturnValue('native');
    systemScan.mockRejectedValue(failure);
    const close = vi.fn();
    render(<CheckInQrScanner onCode={vi.fn()} close={close} />);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(close).not.toHaveBeenCalled();
  });

  it('drops an answer that arrives after the dialog closed', async () => {
    mode.mockReturnValue('native');
    let answer: (text: string) => void = () => undefined;
    systemScan.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const onCode = vi.fn();
    const { unmount } = render(<CheckInQrScanner onCode={onCode} close={vi.fn()} />);
    unmount();
    await act(async () => answer('ABCD1234'));
    expect(onCode).not.toHaveBeenCalled();
  });
});
