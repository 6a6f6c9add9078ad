// The QR generator is sizeable and only a few screens need it, so it loads on first use.
import { firstUse } from '../modules/firstUse';

export interface QrCodeOptions {
  width?: number;
  margin?: number;
  errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H';
  color?: { dark?: string; light?: string };
}

type QrModule = typeof import('qrcode');

const loadQr = firstUse(() =>
  import('qrcode').then((module) => ((module as { default?: QrModule }).default ?? module) as QrModule),
);

/** A data: image address of the text's QR code; rejects when it cannot be drawn. */
export async function qrCodeDataUrl(text: string, options: QrCodeOptions = {}): Promise<string> {
  const qr = await loadQr();
  const { width, margin, errorCorrectionLevel, color } = options;
  return qr.toDataURL(text, { width, margin, errorCorrectionLevel, color });
}
