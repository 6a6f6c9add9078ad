import { browserAddress } from '../address';
import { goToWorkspace, type NavigationPort } from '../navigation';
import { notificationTargetLink, type NotificationTargetRecord } from './targets';

export const NO_TARGET_WORKSPACE_MESSAGE = 'This record does not have an available workspace.';

/** Opens a notification's record in its workspace; the riding lock applies. */
export function openNotificationTarget(
  port: NavigationPort,
  record: NotificationTargetRecord | null | undefined,
): string | null {
  const address = port.address ?? browserAddress;
  const link = notificationTargetLink(record, address.read());
  if (!link) {
    port.notify(NO_TARGET_WORKSPACE_MESSAGE, 'error');
    return null;
  }
  address.replace(link.href);
  // The move drops route and trip as every move does, but not the key the link has just set.
  return goToWorkspace(port, link.destination, { keep: link.key });
}
