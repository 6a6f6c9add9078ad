import type { Identity, Notify } from '../core/exports';
import type { NotificationTargetRecord } from '../core/notifications';
import { UnavailableWorkspace } from '../core/shell/UnavailableWorkspace';

export interface RiderCommunityScreenProps {
  notify: Notify;
  onUnreadChange: (count: number) => void;
  interactionLocked?: boolean;
  returnToRide: () => void;
  openTarget: (record: NotificationTargetRecord) => void;
  identity: Identity;
}

export function RiderCommunityScreen(_props: RiderCommunityScreenProps) {
  return <UnavailableWorkspace kicker="Riders and messages" title="Rider Community" />;
}
