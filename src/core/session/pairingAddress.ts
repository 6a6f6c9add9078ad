// The web dashboard page where a signed-in rider enters the pairing code, and how it is opened.
import { isNativeDesktop } from '../bridge';
import { builtInApiBase, builtInSiteOrigin } from '../config';
import { openExternalUrl, safeExternalUrl } from '../format';

export type AccountMode = 'login' | 'create';

const DASHBOARD_PATH = '/corvantide-dashboard/';

/** Exactly six digits, else none. */
export function pairingCodeOf(value: unknown): string | null {
  return typeof value === 'string' && /^\d{6}$/.test(value) ? value : null;
}

/** On the public site, the origin of the built-in API base. */
export function dashboardAddress(
  mode: AccountMode,
  code: string | null,
  base: string = builtInApiBase(),
): string {
  const origin = builtInSiteOrigin(base);
  const query = new URLSearchParams({ account_mode: mode, workspace: 'community' });
  if (code) query.set('device_pairing_code', code);
  return `${origin}${DASHBOARD_PATH}?${query.toString()}`;
}

/** Windows hands the address to the system browser through the shell's opener; elsewhere the safe opener. */
export async function openDashboard(address: string): Promise<boolean> {
  if (!isNativeDesktop) return openExternalUrl(address);
  const url = safeExternalUrl(address);
  if (!url) return false;
  const { invoke } = await import('@tauri-apps/api/core');
  await invoke('plugin:opener|open_url', { url });
  return true;
}
