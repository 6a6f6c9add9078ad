/*
 * Checks how the dashboard address is built from an API base, which values count as a pairing
 * code, and how an address is opened on Windows. The address and code cases call pure functions
 * directly, while the opening case needs a simulated host and a freshly loaded module.
 */
import { describe, expect, it, vi } from 'vitest';
import { installHost } from '../../test/fakes/hosts';
import { dashboardAddress, pairingCodeOf } from './pairingAddress';

describe('dashboardAddress', () => {
  it('takes only the origin of the base, never its path or query', () => {
    expect(dashboardAddress('login', '123456', 'https://corvantide.example/wp-json/corvantide/v1?x=1')).toBe(
      'https://corvantide.example/corvantide-dashboard/?account_mode=login&workspace=community&device_pairing_code=123456',
    );
  });

  it('resolves a relative base against the page and leaves out a missing code', () => {
    expect(dashboardAddress('create', null, '/wp-json/corvantide/v1')).toBe(
      `${window.location.origin}/corvantide-dashboard/?account_mode=create&workspace=community`,
    );
  });

  // The number 123456 gives null although its digits fit, because the type check admits strings
  // alone.
  it.each<[unknown, string | null]>([
    ['123456', '123456'],
    ['12345', null],
    [' 123456', null],
    [123456, null],
    ['12345a', null],
  ])('pairingCodeOf(%j)', (value, expected) => {
    expect(pairingCodeOf(value)).toBe(expected);
  });
});

describe('openDashboard', () => {
  it('on Windows hands the address to the system browser through the shell opener', async () => {
    // The host flag is settled when the modules load, so the import has to come after both this
    // reset and installHost.
    vi.resetModules();
    const host = installHost('windows');
    try {
      const { openDashboard } = await import('./pairingAddress');
      const address =
        'https://corvantide.example/corvantide-dashboard/?account_mode=login&workspace=community';
      await expect(openDashboard(address)).resolves.toBe(true);
      expect(host.windows?.commandsOf('plugin:opener|open_url')).toEqual([
        { cmd: 'plugin:opener|open_url', args: { url: address } },
      ]);
      // A plain http address is turned down before the invoke, so the command count stays at one.
      await expect(openDashboard('http://elsewhere.example/')).resolves.toBe(false);
      expect(host.windows?.commands).toHaveLength(1);
    } finally {
      host.uninstall();
    }
  });
});
