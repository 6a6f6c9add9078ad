// Puts one host in place for a test. The host flags are fixed when the client modules load,
// so call `vi.resetModules()` first and import the client modules after this.
import { installFakeAndroidHost, type FakeAndroidHost, type FakeAndroidHostConfig } from './androidHost';
import { installFakeWindowsHost, type FakeWindowsHost, type FakeWindowsHostConfig } from './windowsHost';

export type HostName = 'browser' | 'android' | 'windows';

export interface InstalledHost {
  name: HostName;
  android: FakeAndroidHost | null;
  windows: FakeWindowsHost | null;
  uninstall: () => void;
}

export interface HostConfig {
  android?: FakeAndroidHostConfig;
  windows?: FakeWindowsHostConfig;
}

export function installHost(name: HostName, config: HostConfig = {}): InstalledHost {
  const android = name === 'android' ? installFakeAndroidHost(window, config.android) : null;
  const windows = name === 'windows' ? installFakeWindowsHost(config.windows) : null;
  return {
    name,
    android,
    windows,
    uninstall: () => {
      android?.uninstall();
      windows?.uninstall();
    },
  };
}
