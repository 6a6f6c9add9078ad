// Registering this installation as a device, and the status poll that notices when the dashboard
// has approved it. The stored record itself is in deviceRecord.ts, below the transport.
import { post } from './api/request';
import type { DeviceStatus } from './api/types';
import { isNativeAndroid, isNativeDesktop } from './bridge';
import { APP_VERSION, apiBase, isWebDashboard } from './config';
import { getDevice, saveDeviceRecord } from './deviceRecord';
import { uuid } from './transport';

/** The reply of POST /device/register; `status` is "paired" when the server already holds the device as paired. */
export interface DeviceRegistration {
  status?: string;
  device_token?: string;
  pairing_code?: string;
  pairing_expires_at?: string;
  [key: string]: unknown;
}

export const DASHBOARD_REGISTRATION_REFUSED =
  'The web dashboard uses its signed-in session and never registers a device.';

const DEVICE_IDENTITY = [
  { when: isNativeAndroid, platform: 'android', device_name: 'Corvantide Android' },
  { when: isNativeDesktop, platform: 'windows', device_name: 'Corvantide Wayloom' },
  { when: true, platform: 'web', device_name: 'Corvantide Web' },
];

export function deviceIdentity(): { platform: string; device_name: string } {
  const { platform, device_name } = DEVICE_IDENTITY.find((entry) => entry.when) ?? DEVICE_IDENTITY[2];
  return { platform, device_name };
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** Registers under the kept device id (a new one without a record) and stores the new token and code. */
export async function registerDevice(): Promise<DeviceRegistration> {
  if (isWebDashboard) throw new Error(DASHBOARD_REGISTRATION_REFUSED);
  const current = await getDevice();
  const deviceUuid = text(current?.device_uuid) || uuid();
  const reply = await post<DeviceRegistration>('/device/register', {
    device_uuid: deviceUuid,
    ...deviceIdentity(),
    app_version: APP_VERSION,
  });
  await saveDeviceRecord({
    device_uuid: deviceUuid,
    device_token: text(reply.device_token),
    pairing_code: text(reply.pairing_code),
    pairing_expires_at: text(reply.pairing_expires_at),
    api_base: apiBase,
  });
  return reply;
}

export const PAIRING_POLL_FIRST_DELAY_MS = 1200;
export const PAIRING_POLL_INTERVAL_MS = 2500;

export interface DeviceStatusPoll {
  /** GET /device/status. */
  status: () => Promise<DeviceStatus>;
  /** Called once, when the server reports the device paired; the poll has ended by then. */
  onPaired: () => void;
  /**
   * After a refused session: only a change to paired counts. A first report of paired instead ends
   * the poll with this call, since the session that was refused is that paired one.
   */
  onAlreadyPaired?: () => void;
  firstDelayMs?: number;
  intervalMs?: number;
}

/**
 * Asks for the device status after the first delay, then again the interval after each reply
 * that is not paired or fails (failures are silent). Never more than one request is pending.
 * The returned function stops the poll: the waiting timer is cancelled and a reply on its way is ignored.
 */
export function startDeviceStatusPoll({
  status,
  onPaired,
  onAlreadyPaired,
  firstDelayMs = PAIRING_POLL_FIRST_DELAY_MS,
  intervalMs = PAIRING_POLL_INTERVAL_MS,
}: DeviceStatusPoll): () => void {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let seenUnpaired = false;

  const ask = async () => {
    timer = undefined;
    let paired: boolean | null = null;
    try {
      paired = (await status())?.paired === true;
    } catch {
      paired = null;
    }
    if (stopped) return;
    if (paired === true) {
      stopped = true;
      if (onAlreadyPaired && !seenUnpaired) onAlreadyPaired();
      else onPaired();
      return;
    }
    if (paired === false) seenUnpaired = true;
    timer = setTimeout(() => void ask(), intervalMs);
  };

  timer = setTimeout(() => void ask(), firstDelayMs);
  return () => {
    stopped = true;
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
}
