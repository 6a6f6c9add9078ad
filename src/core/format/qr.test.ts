/*
 * Checks two browser-dependent helpers: drawing a QR code as an image address and probing for
 * WebGL. The QR cases run the real generator and look only at the form of its result. The WebGL
 * cases replace the global constructor and the canvas method, so the outcome depends on the
 * contexts each case supplies. Stubbed globals are removed after each WebGL case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { qrCodeDataUrl } from './qr';
import { supportsWebGL } from './webgl';

describe('qrCodeDataUrl', () => {
  it('draws the text as a PNG data address', async () => {
    const url = await qrCodeDataUrl('corvantide:checkin:abc:123456', {
      width: 160,
      margin: 1,
      errorCorrectionLevel: 'M',
      color: { dark: '#111111', light: '#ffffff' },
    });
    expect(url).toMatch(/^data:image\/png;base64,[A-Za-z0-9+/]+=*$/);
  });

  it('rejects what cannot be drawn', async () => {
    // The failure arrives as a rejected promise, so the assertion has to be awaited.
    await expect(qrCodeDataUrl('')).rejects.toThrow();
  });
});

describe('supportsWebGL', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('is false without WebGL in the platform', () => {
    expect(supportsWebGL()).toBe(false);
  });

  // The second row has no webgl2 context, so the probe must go on to ask for webgl. Its
  // getExtension returns null, which must not count as a lack of support.
  it.each([
    [{ webgl2: { getExtension: () => null }, webgl: null }, true],
    [{ webgl2: null, webgl: { getExtension: () => null } }, true],
    [{ webgl2: null, webgl: null }, false],
  ])('reads the drawing contexts %j as %s', (contexts, expected) => {
    // The probe returns false before it creates a canvas unless this global exists.
    vi.stubGlobal('WebGLRenderingContext', function WebGLRenderingContext() {});
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
      ((kind: string) =>
        contexts[kind as keyof typeof contexts]) as unknown as HTMLCanvasElement['getContext'],
    );
    expect(supportsWebGL()).toBe(expected);
  });

  it('gives the probe context back', () => {
    // Only webgl2 yields a context and only the named extension yields loseContext, so the single
    // call proves that the probe released what it opened.
    const loseContext = vi.fn();
    vi.stubGlobal('WebGLRenderingContext', function WebGLRenderingContext() {});
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(((kind: string) =>
      kind === 'webgl2'
        ? { getExtension: (name: string) => (name === 'WEBGL_lose_context' ? { loseContext } : null) }
        : null) as unknown as HTMLCanvasElement['getContext']);
    expect(supportsWebGL()).toBe(true);
    expect(loseContext).toHaveBeenCalledTimes(1);
  });

  it('is false when the drawing surface throws', () => {
    vi.stubGlobal('WebGLRenderingContext', function WebGLRenderingContext() {});
    // A throw from getContext has to end as false, not reach the map screen.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => {
      throw new Error('GPU process lost');
    });
    expect(supportsWebGL()).toBe(false);
  });
});
