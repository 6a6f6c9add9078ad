// Chromium's fake camera showing a QR code: a one-frame 4:2:0 Y4M file the browser loops, so
// scanner tests read a real camera stream (headless Chromium on Linux has no barcode detector,
// so the page decodes with jsQR).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import QRCode from 'qrcode';
import { chromiumPath } from './chromium';

const SIZE = 320;
const QUIET_MODULES = 4;
const DARK = 16;
const LIGHT = 235;

/** Writes the QR code of `text` as a Y4M file and returns its path. */
export function writeQrY4m(text: string, name = `corvantide-qr-${process.pid}-${Date.now()}.y4m`): string {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const count = modules.size + QUIET_MODULES * 2;
  const scale = Math.floor(SIZE / count);
  const offset = Math.floor((SIZE - count * scale) / 2);
  const luma = Buffer.alloc(SIZE * SIZE, LIGHT);
  for (let row = 0; row < modules.size; row += 1) {
    for (let col = 0; col < modules.size; col += 1) {
      if (!modules.get(row, col)) continue;
      const top = offset + (row + QUIET_MODULES) * scale;
      const left = offset + (col + QUIET_MODULES) * scale;
      for (let y = top; y < top + scale; y += 1) luma.fill(DARK, y * SIZE + left, y * SIZE + left + scale);
    }
  }
  const chroma = Buffer.alloc((SIZE / 2) * (SIZE / 2), 128);
  const header = Buffer.from(`YUV4MPEG2 W${SIZE} H${SIZE} F10:1 Ip A1:1 C420jpeg\nFRAME\n`, 'ascii');
  const path = join(tmpdir(), name);
  writeFileSync(path, Buffer.concat([header, luma, chroma, chroma]));
  return path;
}

/** Launch options for a Chromium whose camera shows `file`, with camera access granted. */
export function fakeCameraLaunch(file: string) {
  return {
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${file}`,
    ],
  };
}
