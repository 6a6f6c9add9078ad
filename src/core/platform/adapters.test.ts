/*
 * Checks the small platform adapters for copying, confirming, reading files, decoding base64 and
 * listing time zones. Most tests replace a browser global or the prompt and then look at both the
 * granted and the refused outcome. Those replacements outlive a single test, so the shared cleanup
 * puts them back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { copyText } from './clipboard';
import { confirmAction, setConfirmPrompt } from './confirm';
import { FileTooLargeError, base64ToBytes, readFileText } from './fileText';
import { deviceTimeZone, supportedTimeZones } from './timeZones';

afterEach(() => {
  setConfirmPrompt(null);
  vi.unstubAllGlobals();
});

describe('copyText', () => {
  it('uses the clipboard and passes a refusal on', async () => {
    const writeText = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('denied'));
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    await expect(copyText('abc')).resolves.toBeUndefined();
    await expect(copyText('abc')).rejects.toThrow('denied');
    expect(writeText).toHaveBeenCalledWith('abc');
  });

  it('falls back to the copy command and rejects when it fails', async () => {
    // A navigator without a clipboard sends copyText down the selection path. The command then
    // succeeds once and fails once.
    vi.stubGlobal('navigator', {});
    const exec = vi.fn().mockReturnValueOnce(true).mockReturnValueOnce(false);
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true });
    await expect(copyText('x')).resolves.toBeUndefined();
    await expect(copyText('x')).rejects.toThrow('did not allow copying');
    // The helper field must be gone after the failed copy as well as after the successful one.
    expect(document.querySelector('textarea')).toBeNull();
  });
});

describe('confirmAction', () => {
  // A prompt that throws counts as "no", so an action is never confirmed by an error.
  it.each([
    [() => true, true],
    [() => false, false],
    [
      () => {
        throw new Error('no prompt');
      },
      false,
    ],
  ])('answers from the prompt (%#)', (prompt, expected) => {
    setConfirmPrompt(prompt);
    expect(confirmAction('Sure?')).toBe(expected);
  });
});

describe('readFileText', () => {
  it('reads a file within its limit', async () => {
    await expect(readFileText(new Blob(['héllo']), 100)).resolves.toBe('héllo');
  });

  it('refuses a larger file without reading it', async () => {
    // Eleven bytes against a limit of ten. The size check comes first, so the spy on text must
    // stay untouched.
    const file = new Blob(['x'.repeat(11)]);
    const text = vi.spyOn(file, 'text');
    await expect(readFileText(file, 10)).rejects.toBeInstanceOf(FileTooLargeError);
    expect(text).not.toHaveBeenCalled();
  });
});

describe('base64ToBytes', () => {
  it('decodes base64 and rejects other text', () => {
    expect(Array.from(base64ToBytes('AQID'))).toEqual([1, 2, 3]);
    expect(() => base64ToBytes('not base64!')).toThrow('not valid base64');
    // One character holds only six bits, less than a byte; a length of 4n + 1 is refused for that
    // reason.
    expect(() => base64ToBytes('A')).toThrow();
  });
});

describe('time zones', () => {
  it('names the device zone and lists zones, guarded where the platform cannot', () => {
    expect(deviceTimeZone()).toBeTruthy();
    expect(supportedTimeZones().length).toBeGreaterThan(0);
    vi.stubGlobal('Intl', { ...Intl, supportedValuesOf: undefined });
    // Both calls run under the same stub, so the fallback list is compared with the zone reported
    // in that same state.
    expect(supportedTimeZones()).toEqual([deviceTimeZone()]);
  });
});
