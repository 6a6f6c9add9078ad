// The QR generator is sizeable and only a few screens need it, so it loads on first use.

export interface QrCodeOptions {
  width?: number;
  margin?: number;
  errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H';
  color?: { dark?: string; light?: string };
}

type QrModule = typeof import('qrcode');

let loading: Promise<QrModule> | null = null;

function loadQr(): Promise<QrModule> {
  loading ??= import('qrcode').then(
    (module) => ((module as { default?: QrModule }).default ?? module) as QrModule,
    (failure: unknown) => {
      // Let a later call try again rather than keeping a failed load forever.
      loading = null;
      throw failure;
    },
  );
  return loading;
}

/** A data: image address of the text's QR code; rejects when it cannot be drawn. */
export async function qrCodeDataUrl(text: string, options: QrCodeOptions = {}): Promise<string> {
  const qr = await loadQr();
  const { width, margin, errorCorrectionLevel, color } = options;
  return qr.toDataURL(text, { width, margin, errorCorrectionLevel, color });
}
