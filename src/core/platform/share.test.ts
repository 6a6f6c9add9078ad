/*
 * Checks what shareText reports in a browser and in the Android app. shareOn installs a fake host
 * and then imports the module afresh, so the module loads with that host in place. Browser tests
 * put their share function on navigator afterwards, and the cleanup removes both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installHost, type InstalledHost } from '../../test/fakes/hosts';

let host: InstalledHost | null = null;

async function shareOn(name: 'browser' | 'android') {
  vi.resetModules();
  host = installHost(name);
  return import('./share');
}

/**
 * The properties stay configurable so that later tests and the cleanup can define them again.
 */
function withNavigator(fields: Record<string, unknown>) {
  for (const [key, value] of Object.entries(fields)) {
    Object.defineProperty(navigator, key, { value, configurable: true, writable: true });
  }
}

afterEach(() => {
  host?.uninstall();
  host = null;
  withNavigator({ share: undefined, clipboard: undefined });
});

/**
 * The name marks a dismissed sheet, as in the Web Share API; the message plays no part.
 */
const abort = () => Object.assign(new Error('dismissed'), { name: 'AbortError' });

describe('shareText', () => {
  it.each([
    ['shares', vi.fn().mockResolvedValue(undefined), 'shared'],
    ['reports a dismissed sheet', vi.fn().mockRejectedValue(abort()), 'dismissed'],
    ['has no sheet', undefined, 'unavailable'],
  ])('in a browser it %s', async (_label, share, outcome) => {
    const { shareText } = await shareOn('browser');
    withNavigator({ share });
    await expect(shareText({ title: 'T', text: 'body' })).resolves.toBe(outcome);
    if (share) expect(share).toHaveBeenCalledWith({ title: 'T', text: 'body' });
  });

  it('rejects on any other failure of the sheet', async () => {
    const { shareText } = await shareOn('browser');
    // Only the message says NotAllowedError here; the name is still Error, so this is not taken
    // for a dismissal.
    withNavigator({ share: vi.fn().mockRejectedValue(new Error('NotAllowedError')) });
    await expect(shareText({ title: 'T', text: 'body' })).rejects.toThrow('NotAllowedError');
  });

  it('uses the Android share sheet in the app', async () => {
    const { shareText } = await shareOn('android');
    await expect(shareText({ title: 'T', text: 'body', dialogTitle: 'Share' })).resolves.toBe('shared');
    expect(host?.android?.callsOf('Share', 'share')[0].options).toEqual({
      title: 'T',
      text: 'body',
      dialogTitle: 'Share',
    });
  });
});
