import { useCallback, useEffect, useState } from 'react';
import { apiClient } from '../core/api';
import type { Identity, Notify, ServerRecord } from '../core/exports';
import { errorMessage, formatTimestamp } from '../core/format';
import {
  NotificationRecordModal,
  notificationOpenPolicy,
  type NotificationTargetRecord,
  type NotificationTargetReply,
} from '../core/notifications';
import { UnavailableWorkspace } from '../core/shell/UnavailableWorkspace';
import '../core/shell/pieces.css';
import './community.css';

export interface RiderCommunityScreenProps {
  notify: Notify;
  onUnreadChange: (count: number) => void;
  interactionLocked?: boolean;
  returnToRide: () => void;
  openTarget: (record: NotificationTargetRecord) => void;
  identity: Identity;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The community tools are not in this build; its notification list and record dialog are. */
export function RiderCommunityScreen({
  notify,
  onUnreadChange,
  interactionLocked = false,
  returnToRide,
  openTarget,
}: RiderCommunityScreenProps) {
  const [notifications, setNotifications] = useState<ServerRecord[]>([]);
  const [target, setTarget] = useState<NotificationTargetReply | null>(null);

  const load = useCallback(async () => {
    try {
      const reply = await apiClient.listNotifications({ limit: 100 });
      setNotifications(Array.isArray(reply?.notifications) ? reply.notifications : []);
      onUnreadChange(Number(reply?.unread_count) || 0);
    } catch (failure) {
      notify(errorMessage(failure), 'error');
    }
  }, [notify, onUnreadChange]);

  useEffect(() => {
    void load();
  }, [load]);

  const open = async (item: ServerRecord) => {
    const policy = notificationOpenPolicy({
      activeRide: interactionLocked,
      interactionMode: interactionLocked ? 'riding_safe' : 'parked',
    });
    if (!policy.canOpenRecord) {
      notify(policy.message, 'warning');
      void load();
      returnToRide();
      return;
    }
    const id = text(item.notification_uuid);
    try {
      if (!item.read_at) {
        await apiClient.readNotification(id);
        void load();
      }
      setTarget((await apiClient.resolveNotificationTarget(id)) as NotificationTargetReply);
    } catch (failure) {
      notify(errorMessage(failure), 'error');
    }
  };

  return (
    <>
      <UnavailableWorkspace kicker="Riders and messages" title="Rider Community" />
      <section aria-labelledby="cv-community-notifications" className="cv-community-notifications">
        <h2 id="cv-community-notifications">Notifications</h2>
        <ul>
          {notifications.map((item, index) => (
            <li key={text(item.notification_uuid) || index}>
              <button type="button" className="cv-community-notification" onClick={() => void open(item)}>
                <strong>{text(item.title)}</strong>
                <span>{text(item.message_text)}</span>
                <span>{formatTimestamp(text(item.created_at))}</span>
                {item.read_at ? null : <span className="cv-chip">Unread</span>}
              </button>
            </li>
          ))}
        </ul>
      </section>
      <NotificationRecordModal
        target={target}
        onClose={() => setTarget(null)}
        onOpenWorkspace={(record) => {
          setTarget(null);
          openTarget(record);
        }}
      />
    </>
  );
}
