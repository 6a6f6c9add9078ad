// The camera rig scanner tests share: Chromium's fake camera shows a check-in QR code, and jsQR
// (the decoder the client loads where the browser has no detector) reads it from live frames.
import { createRequire } from 'node:module';
import { test, expect } from './support/standin';
import { fakeCameraLaunch, writeQrY4m } from './support/fakeCamera';

const PAYLOAD = 'corvantide:checkin:50000000-0000-4000-8000-000000000005:ABCD2345';
const jsQrPath = createRequire(import.meta.url).resolve('jsqr/dist/jsQR.js');

// Launch options are read when the browser starts, so the QR video is written while this module
// loads, before the test body runs.
test.use({ launchOptions: fakeCameraLaunch(writeQrY4m(PAYLOAD)) });

test("jsQR reads the check-in payload from the rear camera's frames", async ({ page, standin }) => {
  await page.goto(`${standin.url}/privacy.html`);
  await page.addScriptTag({ path: jsQrPath });
  // This callback runs inside the page and sees no variables of this module, which is why it
  // returns the decoded text and leaves the comparison with PAYLOAD outside.
  const read = await page.evaluate(async () => {
    const stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: 'environment' },
      audio: false,
    });
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    await video.play();
    const canvas = document.createElement('canvas');
    const decode = (
      window as unknown as { jsQR: (d: Uint8ClampedArray, w: number, h: number) => { data: string } | null }
    ).jsQR;
    for (let attempt = 0; attempt < 20; attempt += 1) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      // Ready state 2 means a current frame exists. Without the width check, reading pixels from a
      // zero-width canvas would throw. A skipped frame still uses up one of the 20 attempts, so
      // the loop gives up after roughly two seconds of waiting and returns null, which fails the
      // final check.
      if (video.readyState < 2 || !video.videoWidth) continue;
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      const context = canvas.getContext('2d', { willReadFrequently: true });
      context?.drawImage(video, 0, 0);
      const image = context?.getImageData(0, 0, canvas.width, canvas.height);
      const found = image ? decode(image.data, image.width, image.height) : null;
      if (found) {
        for (const track of stream.getTracks()) track.stop();
        return found.data;
      }
    }
    for (const track of stream.getTracks()) track.stop();
    return null;
  });
  expect(read).toBe(PAYLOAD);
});
