// The one-time check-in credential: the code as text and, once drawn, as a QR code.
import { useEffect, useState } from 'react';
import { qrCodeDataUrl, tryAgainWhenOnline } from '../core/exports';
import { checkInQrPayload } from './checkInPayload';

export const CHECKIN_QR_OPTIONS = {
  width: 320,
  margin: 2,
  errorCorrectionLevel: 'M',
  color: { dark: '#08254b', light: '#ffffff' },
} as const;

export interface CheckInCredentialProps {
  eventUuid: string;
  code: string;
  /** For a heading or a field that the credential describes. */
  id?: string;
}

export function CheckInCredential({ eventUuid, code, id }: CheckInCredentialProps) {
  // The image is kept with the payload it was drawn for, so a stale one never shows.
  const [image, setImage] = useState<{ payload: string; url: string } | null>(null);
  const payload = code ? checkInQrPayload(eventUuid, code) : '';

  useEffect(() => {
    if (!payload) return undefined;
    let current = true;
    // A code too long for a QR code, or a generator that did not load: the text remains, and the
    // image is drawn once the connection is back.
    const stop = tryAgainWhenOnline(() =>
      qrCodeDataUrl(payload, CHECKIN_QR_OPTIONS).then((url) => {
        if (current) setImage({ payload, url });
      }),
    );
    return () => {
      current = false;
      stop();
    };
  }, [payload]);

  if (!code) {
    return (
      <div className="cv-checkin-credential" id={id}>
        <strong>Already registered</strong>
      </div>
    );
  }
  return (
    <div className="cv-checkin-credential" id={id}>
      {image?.payload === payload ? (
        <img
          className="cv-checkin-credential__qr"
          src={image.url}
          alt="One-time event check-in QR code"
          width={CHECKIN_QR_OPTIONS.width}
          height={CHECKIN_QR_OPTIONS.width}
        />
      ) : null}
      <strong className="cv-checkin-credential__code">{code}</strong>
      <small>Show this QR code or the text code to authorized event check-in staff.</small>
    </div>
  );
}
