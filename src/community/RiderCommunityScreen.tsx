import { useCallback, useEffect, useRef, useState, type FormEvent } from 'react';
import { apiClient } from '../core/api';
import type { Identity, Notify, ServerRecord } from '../core/exports';
import { errorMessage, formatTimestamp, readText } from '../core/format';
import {
  NotificationRecordModal,
  notificationOpenPolicy,
  type NotificationTargetRecord,
  type NotificationTargetReply,
} from '../core/notifications';
import { WorkspaceHeader, WorkspaceLoading } from '../core/ui';
import { EMPTY_COMMUNITY, loadCommunityBatch, type CommunityLists } from './communityBatch';
import { PairDeviceDialog } from './security/PairDeviceDialog';
import { RevokeDeviceDialog } from './security/RevokeDeviceDialog';
import { SecurityTab } from './security/SecurityTab';
import { addressPairingCode } from './security/pairingCode';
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

export type CommunityTab = 'notifications' | 'security';

const TABS: ReadonlyArray<[CommunityTab, string]> = [
  ['notifications', 'Updates'],
  ['security', 'Security'],
];

/** Read once when the workspace opens: a six-digit code from the pairing screen opens its dialog. */
function initialPairing() {
  const code = addressPairingCode(window.location.search, apiClient.isWebDashboard);
  return {
    tab: (code ? 'security' : 'notifications') as CommunityTab,
    code: code ?? '',
    open: code !== null,
  };
}

export function RiderCommunityScreen({
  notify,
  onUnreadChange,
  interactionLocked = false,
  returnToRide,
  openTarget,
}: RiderCommunityScreenProps) {
  const [opening] = useState(initialPairing);
  const [tab, setTab] = useState<CommunityTab>(opening.tab);
  const [loading, setLoading] = useState(true);
  const [lists, setLists] = useState<CommunityLists>(EMPTY_COMMUNITY);
  const [target, setTarget] = useState<NotificationTargetReply | null>(null);
  const [pairingOpen, setPairingOpen] = useState(opening.open);
  const [pairingCode, setPairingCode] = useState(opening.code);
  const [revokeTarget, setRevokeTarget] = useState<ServerRecord | null>(null);
  const pairing = useRef(false);

  // Overlapping batches: only the one started last writes.
  const generation = useRef(0);
  const load = useCallback(async () => {
    const run = ++generation.current;
    setLoading(true);
    try {
      const next = await loadCommunityBatch();
      if (run !== generation.current) return;
      setLists(next);
      onUnreadChange(next.unreadCount);
    } catch (failure) {
      if (run === generation.current) notify(errorMessage(failure), 'error');
    } finally {
      if (run === generation.current) setLoading(false);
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
    const id = readText(item.notification_uuid);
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

  const submitPairing = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // A code is single-use: a second press while the first is on its way sends nothing.
    if (pairing.current) return;
    pairing.current = true;
    try {
      await apiClient.pairDevice(pairingCode);
      setPairingOpen(false);
      setPairingCode('');
      notify('Device paired. Return to the phone to continue.', 'success');
      void load();
    } catch (failure) {
      notify(errorMessage(failure), 'error');
    } finally {
      pairing.current = false;
    }
  };

  const revoke = async (device: ServerRecord) => {
    try {
      await apiClient.revokeDevice(readText(device.device_uuid));
      setRevokeTarget(null);
      notify('Device access revoked.', 'success');
      void load();
    } catch (failure) {
      notify(errorMessage(failure), 'error');
    }
  };

  return (
    <div className="cv-community">
      <WorkspaceHeader
        kicker="Rider network"
        title="Rider community."
        description="Share rides, find friends, and control ride visibility."
      />
      <div className="cv-community-tabs" role="tablist" aria-label="Rider community and account sections">
        {TABS.map(([key, label]) => (
          <button
            key={key}
            type="button"
            role="tab"
            aria-selected={tab === key}
            className={`cv-community-tab${tab === key ? ' cv-community-tab--active' : ''}`}
            onClick={() => setTab(key)}
          >
            {label}
          </button>
        ))}
      </div>
      {loading ? (
        <WorkspaceLoading
          compact
          title="Refreshing secure workspace"
          detail="Loading notifications, conversations, paired devices, and current access controls."
        />
      ) : (
        <div role="tabpanel" className="cv-community-panel">
          {tab === 'notifications' ? (
            <section aria-labelledby="cv-community-notifications" className="cv-community-notifications">
              <h2 id="cv-community-notifications">Notifications</h2>
              <ul>
                {lists.notifications.map((item, index) => (
                  <li key={readText(item.notification_uuid) || index}>
                    <button
                      type="button"
                      className="cv-community-notification"
                      onClick={() => void open(item)}
                    >
                      <strong>{readText(item.title)}</strong>
                      <span>{readText(item.message_text)}</span>
                      <span>{formatTimestamp(readText(item.created_at))}</span>
                      {item.read_at ? null : <span className="cv-chip">Unread</span>}
                    </button>
                  </li>
                ))}
              </ul>
            </section>
          ) : (
            <SecurityTab
              devices={lists.devices}
              onPairDevice={apiClient.isWebDashboard ? () => setPairingOpen(true) : undefined}
              onRevoke={setRevokeTarget}
            />
          )}
        </div>
      )}
      <NotificationRecordModal
        target={target}
        onClose={() => setTarget(null)}
        onOpenWorkspace={(record) => {
          setTarget(null);
          openTarget(record);
        }}
      />
      {pairingOpen && apiClient.isWebDashboard ? (
        <PairDeviceDialog
          code={pairingCode}
          onCodeChange={setPairingCode}
          onSubmit={(event) => void submitPairing(event)}
          onClose={() => setPairingOpen(false)}
        />
      ) : null}
      {revokeTarget ? (
        <RevokeDeviceDialog
          device={revokeTarget}
          onRevoke={() => void revoke(revokeTarget)}
          onClose={() => setRevokeTarget(null)}
        />
      ) : null}
    </div>
  );
}
