import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { qrCodeDataUrl } from '../core/exports';
import { CheckInCredential } from './CheckInCredential';
import { checkInCodeFromScan, checkInQrPayload } from './checkInPayload';

vi.mock('../core/exports', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../core/exports')>()),
  qrCodeDataUrl: vi.fn(),
}));

const drawQr = vi.mocked(qrCodeDataUrl);

function deferred() {
  let resolve: (url: string) => void = () => undefined;
  let reject: (failure: unknown) => void = () => undefined;
  const promise = new Promise<string>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

afterEach(() => drawQr.mockReset());

describe('check-in payload', () => {
  it.each([
    ['corvantide:checkin:E:ABCD1234', 'ABCD1234'],
    ['ABCD1234', 'ABCD1234'],
    ['a:b:c:d9', 'd9'],
    ['trailing:', ''],
    [' spaced code ', ' spaced code '],
  ])('reads %j as %j', (scanned, code) => {
    expect(checkInCodeFromScan(scanned)).toBe(code);
  });

  it('joins the prefix, the event and the code with ":"', () => {
    expect(checkInQrPayload('E', 'ABCD1234')).toBe('corvantide:checkin:E:ABCD1234');
    expect(checkInCodeFromScan(checkInQrPayload('e-1', 'ABCD1234'))).toBe('ABCD1234');
  });
});

describe('CheckInCredential', () => {
  it('shows the code at once and the QR image drawn with the credential colours once it arrives', async () => {
    const image = deferred();
    drawQr.mockReturnValueOnce(image.promise);
    render(<CheckInCredential eventUuid="E" code="ABCD1234" />);
    expect(screen.getByText('ABCD1234')).toBeInTheDocument();
    expect(screen.queryByRole('img')).toBeNull();
    expect(drawQr).toHaveBeenCalledWith('corvantide:checkin:E:ABCD1234', {
      width: 320,
      margin: 2,
      errorCorrectionLevel: 'M',
      color: { dark: '#08254b', light: '#ffffff' },
    });
    await act(async () => image.resolve('data:image/png;base64,AAA'));
    expect(screen.getByRole('img', { name: 'One-time event check-in QR code' })).toHaveAttribute(
      'src',
      'data:image/png;base64,AAA',
    );
  });

  it('drops an image that arrives for an earlier code and keeps the text when drawing fails', async () => {
    const first = deferred();
    const second = deferred();
    drawQr.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const { rerender } = render(<CheckInCredential eventUuid="E" code="FIRST111" />);
    rerender(<CheckInCredential eventUuid="E" code="SECOND22" />);
    await act(async () => first.resolve('data:image/png;base64,OLD'));
    expect(screen.queryByRole('img')).toBeNull();
    await act(async () =>
      second.reject(new Error('The amount of data is too big to be stored in a QR Code')),
    );
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.getByText('SECOND22')).toBeInTheDocument();
  });

  it('draws the image once the connection is back after the generator could not be fetched', async () => {
    drawQr
      .mockRejectedValueOnce(new Error('This part of the app could not be loaded.'))
      .mockResolvedValueOnce('data:image/png;base64,BACK');
    render(<CheckInCredential eventUuid="E" code="ABCD1234" />);
    await act(async () => undefined);
    expect(screen.queryByRole('img')).toBeNull();
    await act(async () => void window.dispatchEvent(new Event('online')));
    expect(screen.getByRole('img', { name: 'One-time event check-in QR code' })).toHaveAttribute(
      'src',
      'data:image/png;base64,BACK',
    );
    expect(drawQr).toHaveBeenCalledTimes(2);
  });

  it('reads "Already registered" without a code and draws nothing', () => {
    render(<CheckInCredential eventUuid="E" code="" />);
    expect(screen.getByText('Already registered')).toBeInTheDocument();
    expect(drawQr).not.toHaveBeenCalled();
  });
});
