// Loaded on first use: reaches the core only through its export table.
// The Community workspace: ride feed, riders and messages, notifications, security. One load
// batch fills every tab; the screen makes every request and keeps the drafts across reloads.
import {
  apiClient,
  confirmAction,
  errorMessage,
  formatDate,
  formatDistance,
  formatDuration,
  isNativeAndroid,
  LazyScreenFrame,
  ModalLoading,
  notificationOpenPolicy,
  NotificationRecordModal,
  readRecord,
  readText,
  registerNativePushToken,
  SectionTabs,
  WorkspaceHeader,
  WorkspaceLoading,
  type Identity,
  type LazyScreen,
  type NotificationTargetRecord,
  type NotificationTargetReply,
  type Notify,
  type ServerRecord,
} from '../core/exports';
import {
  useCallback,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type FormEvent,
  type ReactNode,
} from 'react';
import { EMPTY_COMMUNITY, loadCommunityBatch, type CommunityLists } from './communityBatch';
import { EMPTY_POST_DRAFT, type RiderPostDraft } from './feedDraft';
import { ConversationList } from './messages/ConversationList';
import { ConversationDialog, NewConversationDialog, SupportDialog } from './messages/MessageDialogs';
import { useMessaging } from './messages/useMessaging';
import { NotificationsTab } from './notifications/NotificationsTab';
import { flagOn } from './notifications/preferences';
import { accepted, RidersPanel } from './riders/RidersPanel';
import { connectionActions } from './riders/connectionActions';
import { useRiderSearch } from './riders/useRiderSearch';
import type { RiderFeedPanelProps } from './RiderFeedPanel';
import type { RiderProfileModalProps } from './RiderProfileModal';
import { PairDeviceDialog } from './security/PairDeviceDialog';
import { RevokeDeviceDialog } from './security/RevokeDeviceDialog';
import { SecurityTab, type ConsentChoice } from './security/SecurityTab';
import { addressPairingCode } from './security/pairingCode';
import { sourceChannel } from './sourceChannel';
import './community.css';

/** The two pieces loaded on first use, handed over by the root. */
export interface CommunityScreens {
  /**
   * Rendered only while the feed tab is selected. The drafts it shows are state of this screen, so
   * leaving the tab loses no typed text.
   */
  feedPanel: LazyScreen<RiderFeedPanelProps>;
  /**
   * Rendered only while the rider search holds a profile.
   */
  profileModal: LazyScreen<RiderProfileModalProps>;
}

export interface RiderCommunityScreenProps {
  notify: Notify;
  /**
   * Gets the batch's own unreadCount after a batch that is still the latest one. A failed or
   * overtaken batch leaves the caller's count as it was.
   */
  onUnreadChange: (count: number) => void;
  /**
   * True blocks posting, commenting and opening notification records, and is passed on to the
   * messaging hook and its dialogs. Reactions stay available.
   */
  interactionLocked?: boolean;
  /**
   * Called when the open policy refuses a pressed notification, after the lists have been
   * reloaded.
   */
  returnToRide: () => void;
  /**
   * Receives the record chosen in the notification dialog, which is closed in the same step.
   */
  openTarget: (record: NotificationTargetRecord) => void;
  identity: Identity;
  screens: CommunityScreens;
}

/**
 * The keys also index the panels table in the screen. The compiler demands a panel for each key,
 * but a key left out of TABS simply gets no button, without any type error.
 */
export type CommunityTab = 'feed' | 'messages' | 'notifications' | 'security';

/**
 * Pairs of key and visible label, in the order handed to SectionTabs. The label also names the tab
 * panel for screen readers, so 'notifications' is announced as 'Updates'.
 */
const TABS: ReadonlyArray<[CommunityTab, string]> = [
  ['feed', 'Ride Feed'],
  ['messages', 'Riders & Messages'],
  ['notifications', 'Updates'],
  ['security', 'Security'],
];

/** Read once when the workspace opens: a six-digit code from the pairing screen opens its dialog. */
function initialPairing() {
  const code = addressPairingCode(window.location.search, apiClient.isWebDashboard);
  // A code of 123456 gives the security tab, that code in the field and an open dialog; null gives
  // the feed tab, an empty field and no dialog.
  return { tab: (code ? 'security' : 'feed') as CommunityTab, code: code ?? '', open: code !== null };
}

/**
 * Derives the four figures from one batch, so they change together with the lists. A notification
 * counts as unread while its read_at reads as empty text, the same test openNotification uses
 * before marking one read.
 */
export function communityTiles(lists: CommunityLists): Array<[string, number]> {
  // With three notifications of which one has a read_at, the first tile shows 2. It is counted
  // from the list, whereas onUnreadChange passes on the unreadCount delivered with the batch.
  return [
    ['Unread', lists.notifications.filter((item) => readText(item.read_at) === '').length],
    ['Conversations', lists.threads.length],
    ['Ride updates', lists.posts.length],
    ['Rider friends', accepted(lists.network).length],
  ];
}

export function RiderCommunityScreen({
  notify,
  onUnreadChange,
  interactionLocked = false,
  returnToRide,
  openTarget,
  identity,
  screens,
}: RiderCommunityScreenProps) {
  // The function itself is passed, so React runs it for the first render only; later changes of
  // the address move neither the tab nor the dialog.
  const [opening] = useState(initialPairing);
  const [tab, setTab] = useState<CommunityTab>(opening.tab);
  const panelId = useId();
  const [loading, setLoading] = useState(true);
  // Starts with the empty lists, so the tiles and the hidden panel can render before the first
  // batch arrives. A failed reload leaves the previous lists in place.
  const [lists, setLists] = useState<CommunityLists>(EMPTY_COMMUNITY);
  const tiles = useMemo(() => communityTiles(lists), [lists]);
  const [postDraft, setPostDraft] = useState<RiderPostDraft>(EMPTY_POST_DRAFT);
  // One text per post, keyed by post_uuid; a post without an entry counts as having an empty
  // draft.
  const [commentDrafts, setCommentDrafts] = useState<Record<string, string>>({});
  const [feedBusy, setFeedBusy] = useState(false);
  // The notification_uuid now being opened, or an empty string when none is.
  const [openingId, setOpeningId] = useState('');
  const [target, setTarget] = useState<NotificationTargetReply | null>(null);
  const [pairingOpen, setPairingOpen] = useState(opening.open);
  // Kept when the dialog is merely closed, so reopening it shows the same digits; only a
  // successful pairing clears it.
  const [pairingCode, setPairingCode] = useState(opening.code);
  // The device row awaiting confirmation; null means the revoke dialog is not rendered.
  const [revokeTarget, setRevokeTarget] = useState<ServerRecord | null>(null);
  // A ref, because a second submit can arrive before React has rendered again, when a state value
  // would still read false.
  const pairing = useRef(false);

  // Overlapping batches: only the one started last writes.
  const generation = useRef(0);
  // Fetches all lists at once and replaces them as a whole. It reports a failed batch itself
  // instead of rejecting, so callers may start it with void or await it without a catch of their
  // own.
  const load = useCallback(async () => {
    // If batches 1 and 2 overlap and 1 finishes last, it finds 2 in the ref and drops its lists,
    // its error notice and its loading change; batch 2 alone decides all three.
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
      // An overtaken batch must not clear the flag, or the panel would appear while the newer
      // batch is still running.
      if (run === generation.current) setLoading(false);
    }
  }, [notify, onUnreadChange]);

  // Runs on mount and again whenever load changes identity, which happens when notify or
  // onUnreadChange does. The parent should therefore pass stable functions, since a new one on
  // each render would start a batch each time.
  useEffect(() => {
    void load();
  }, [load]);

  const search = useRiderSearch(notify, load);
  const actions = useMemo(() => connectionActions(search.runConnectionAction), [search.runConnectionAction]);
  const messaging = useMessaging({
    notify,
    reload: load,
    interactionLocked,
    // The tab is state of this screen, so the messaging hook gets this function to bring the
    // messages tab forward.
    showMessages: () => setTab('messages'),
  });

  /** A change that reloads on success, its notice first. */
  const change = async (request: () => Promise<unknown>, notice: string | null): Promise<boolean> => {
    // Only the request is inside the try. A failure gives the error notice and false, with no
    // reload, and anything the request callback does after its await is skipped as well.
    try {
      await request();
    } catch (failure) {
      notify(errorMessage(failure), 'error');
      return false;
    }
    if (notice) notify(notice, 'success');
    // Not awaited: the caller gets true as soon as the change is accepted, while the lists refresh
    // behind it.
    void load();
    return true;
  };

  const publishPost = async (event: FormEvent<HTMLFormElement>) => {
    // Comes before any early return, because otherwise the browser would submit the form and
    // reload the page.
    event.preventDefault();
    if (interactionLocked) {
      notify('Posting is available after you stop in a safe place.', 'warning');
      return;
    }
    if (feedBusy) return;
    setFeedBusy(true);
    try {
      await apiClient.createRiderPost({ ...postDraft });
      // Cleared only after the server has accepted the post, so a failed attempt leaves the text,
      // ride and audience ready for another press.
      setPostDraft(EMPTY_POST_DRAFT);
      notify('Ride update shared.', 'success');
      void load();
    } catch (failure) {
      notify(errorMessage(failure), 'error');
    } finally {
      setFeedBusy(false);
    }
  };

  const submitComment = async (event: FormEvent<HTMLFormElement>, postUuid: string) => {
    event.preventDefault();
    if (interactionLocked) {
      notify('Comments are available after you stop in a safe place.', 'warning');
      return;
    }
    // A draft of '  hi ' is sent as 'hi', and one of spaces only sends nothing.
    const text = (commentDrafts[postUuid] ?? '').trim();
    if (!text) return;
    await change(async () => {
      await apiClient.commentOnRiderPost(postUuid, text);
      // Part of the request callback, so a rejected comment keeps its text. The functional update
      // preserves drafts typed under other posts while the request was on its way.
      setCommentDrafts((previous) => ({ ...previous, [postUuid]: '' }));
    }, null);
  };

  const deletePost = (postUuid: string) => {
    if (!confirmAction('Delete this ride update?')) return;
    void change(() => apiClient.deleteRiderPost(postUuid), 'Ride update deleted.');
  };

  // Asks the policy first, then marks the notification read, then resolves what it points to. The
  // order matters on failure: if marking fails, nothing is resolved or shown.
  const openNotification = async (item: ServerRecord) => {
    const policy = notificationOpenPolicy({
      activeRide: interactionLocked,
      interactionMode: interactionLocked ? 'riding_safe' : 'parked',
    });
    if (!policy.canOpenRecord) {
      notify(policy.message, 'warning');
      // load does not reject on a failed batch, so the rider is taken back to the ride even then.
      await load();
      returnToRide();
      return;
    }
    const id = readText(item.notification_uuid);
    setOpeningId(id);
    try {
      if (readText(item.read_at) === '') await apiClient.readNotification(id);
      setTarget((await apiClient.resolveNotificationTarget(id)) as NotificationTargetReply);
    } catch (failure) {
      notify(errorMessage(failure), 'error');
    } finally {
      setOpeningId('');
      // Runs after failure too: the notification may already be marked read although its target
      // could not be resolved.
      void load();
    }
  };

  // Registers the push token before saving. If that step fails, the preferences are not sent and
  // the result is false; an empty token only skips the registration, and the save goes ahead.
  const savePreferences = async (preferences: ServerRecord): Promise<boolean> => {
    try {
      // On every save while push is on, so a renewed token reaches the server.
      if (isNativeAndroid && flagOn(preferences.push_enabled)) {
        const token = readText(await registerNativePushToken());
        if (token) await apiClient.registerPushToken(token);
      }
      await apiClient.saveNotificationPreferences(preferences);
    } catch (failure) {
      notify(errorMessage(failure), 'error');
      return false;
    }
    notify('Notification preferences saved.', 'success');
    void load();
    return true;
  };

  const submitPairing = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // A code is single-use: a second press while the first is on its way sends nothing.
    if (pairing.current) return;
    pairing.current = true;
    try {
      await apiClient.pairDevice(pairingCode);
      // Closing and clearing wait for success, so a refused code stays in the open dialog to be
      // corrected.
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

  const revoke = (device: ServerRecord) =>
    void change(async () => {
      await apiClient.revokeDevice(readText(device.device_uuid));
      // Inside the request callback, so the dialog closes only once the device is revoked and
      // stays open after an error.
      setRevokeTarget(null);
    }, 'Device access revoked.');

  // Sends the version of the policy together with the choice, so the answer is tied to the wording
  // in force. A policy labelled 'Ride totals' gives the notice 'Ride totals enabled.' or 'Ride
  // totals revoked.'
  const saveConsent = (policy: ServerRecord, status: ConsentChoice) => {
    const label = readText(policy.label);
    void change(
      () =>
        apiClient.saveConsent({
          consent_type: readText(policy.consent_type),
          policy_version: readText(policy.policy_version),
          status,
          source_channel: sourceChannel(),
        }),
      `${label} ${status === 'accepted' ? 'enabled' : 'revoked'}.`,
    );
  };

  const profile = search.profile;
  // The rider's id sits one level down, in the profile record inside the search result.
  const profileRider = readText(readRecord(profile?.profile).rider_uuid);

  // Functions rather than elements, so only the selected tab's panel is built. Switching tabs
  // unmounts the old panel, which is why anything that must survive belongs in this screen's
  // state.
  const panels: Record<CommunityTab, () => ReactNode> = {
    feed: () => (
      <LazyScreenFrame
        screen={screens.feedPanel}
        name="Rider feed"
        placeholder={
          <ModalLoading
            title="Loading rider feed"
            detail="Preparing your rider connections and ride updates."
          />
        }
        props={{
          feed: lists.posts,
          completedRides: lists.completedRides,
          postDraft,
          onPostDraftChange: setPostDraft,
          commentDrafts,
          onCommentDraftChange: (postUuid, text) =>
            setCommentDrafts((previous) => ({ ...previous, [postUuid]: text })),
          feedBusy,
          interactionLocked,
          onPublishPost: (event) => void publishPost(event),
          onSubmitComment: (event, postUuid) => void submitComment(event, postUuid),
          // Nothing is changed locally: the new count and pressed state arrive with the reload
          // that follows a successful request.
          onToggleReaction: (postUuid) => void change(() => apiClient.reactToRiderPost(postUuid), null),
          onDeletePost: deletePost,
          notify,
          formatDate,
          formatDistance,
          formatDuration,
        }}
      />
    ),
    messages: () => (
      <>
        <RidersPanel
          network={lists.network}
          search={search}
          actions={actions}
          onMessageResult={messaging.messageResult}
          onMessageFriend={messaging.messageRider}
        />
        <ConversationList
          threads={lists.threads}
          onOpen={(thread) => void messaging.openConversation(thread)}
          onNew={messaging.openNew}
        />
      </>
    ),
    notifications: () => (
      <NotificationsTab
        notifications={lists.notifications}
        preferences={lists.preferences}
        interactionLocked={interactionLocked}
        openingId={openingId}
        onOpen={(item) => void openNotification(item)}
        onSavePreferences={savePreferences}
      />
    ),
    // Pairing is offered on the web dashboard only. Elsewhere the tab gets no onPairDevice, and
    // the pairing dialog below is not rendered either.
    security: () => (
      <SecurityTab
        identity={identity}
        notify={notify}
        devices={lists.devices}
        consents={lists.consents}
        policies={lists.policies}
        onPairDevice={apiClient.isWebDashboard ? () => setPairingOpen(true) : undefined}
        onRevoke={setRevokeTarget}
        onConsent={saveConsent}
      />
    ),
  };

  // The dialogs stand outside the tab panel on purpose of layout: the panel is hidden during a
  // reload, and a dialog inside it would vanish with it.
  return (
    <div className="cv-community">
      <WorkspaceHeader
        kicker="Rider network"
        title="Rider community."
        description="Share rides, find friends, and control ride visibility."
        actions={
          <>
            <button type="button" className="cv-button cv-button--secondary" onClick={messaging.openSupport}>
              Contact support
            </button>
            <button type="button" className="cv-button" onClick={() => setTab('feed')}>
              Share update
            </button>
          </>
        }
      />
      <dl className="cv-community-tiles">
        {tiles.map(([label, value]) => (
          <div key={label} className="cv-community-tile">
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
      <SectionTabs
        label="Rider community and account sections"
        tabs={TABS.map(([key, label]) => ({ key, label }))}
        selected={tab}
        onSelect={setTab}
        panelId={panelId}
      />
      {loading ? (
        <WorkspaceLoading
          compact
          title="Refreshing secure workspace"
          detail="Loading notifications, conversations, paired devices, and current access controls."
        />
      ) : null}
      {/* Hidden, not removed, while a batch runs: the control that opened a dialog is still there to take
          the focus back when the dialog closes. */}
      <div
        role="tabpanel"
        id={panelId}
        className="cv-community-panel"
        aria-label={TABS.find(([key]) => key === tab)?.[1]}
        hidden={loading}
      >
        {panels[tab]()}
      </div>

      <ConversationDialog messaging={messaging} locked={interactionLocked} />
      <NewConversationDialog
        messaging={messaging}
        locked={interactionLocked}
        network={lists.network}
        memberClubs={lists.memberClubs}
        search={search}
        onAddFriend={(riderUuid) => void actions.addFriend(riderUuid)}
      />
      <SupportDialog messaging={messaging} locked={interactionLocked} />
      <NotificationRecordModal
        target={target}
        onClose={() => setTarget(null)}
        onOpenWorkspace={(record) => {
          setTarget(null);
          openTarget(record);
        }}
      />
      {profile ? (
        <LazyScreenFrame
          screen={screens.profileModal}
          name="Rider profile"
          dialog={{ title: 'Rider profile', onClose: search.closeProfile }}
          placeholder={
            <ModalLoading
              title="Loading rider profile"
              detail="Preparing this rider's public profile and shared ride totals."
            />
          }
          props={{
            profileData: profile,
            formatDistance,
            formatDuration,
            onClose: search.closeProfile,
            onAddFriend: () => {
              // finally closes the profile whether the request succeeds or fails.
              void actions.addFriend(profileRider).finally(search.closeProfile);
            },
            onMessage: () => {
              search.closeProfile();
              // profileRider was read during this render, so closing the profile just before does
              // not lose the id.
              messaging.messageRider(profileRider);
            },
          }}
        />
      ) : null}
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
          onRevoke={() => revoke(revokeTarget)}
          onClose={() => setRevokeTarget(null)}
        />
      ) : null}
    </div>
  );
}
