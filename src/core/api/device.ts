// Device session: pairing state, dashboard pairing and the latest Android release.
import { post, read } from './request';
import type { AppRelease, DeviceStatus } from './types';

export const deviceOperations = {
  status: () => read<DeviceStatus>('/device/status'),
  pairDevice: (pairingCode: string) => post('/device/pair', { pairing_code: pairingCode }),
  appVersion: () => read<AppRelease>('/app/version'),
};
