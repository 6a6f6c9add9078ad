// The Club Command Center's load and its one action runner.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  apiClient,
  errorMessage,
  readList,
  readRecord,
  readRecords,
  readText,
  useSeededForm,
  type Notify,
  type ServerRecord,
} from '../core/exports';
import { hasClubPermission, seedClubSettings, type ClubSettingsForm } from './clubModel';

/**
 * The fallback text for a failed load, used both for the club record and for its lists.
 */
export const LOAD_FAILED = 'Club workspace could not be loaded.';

/**
 * Holds what the separate list requests return. The two catalogs stay unknown[] because they are
 * stored as plain lists, not read into records.
 */
export interface ClubLists {
  members: ServerRecord[];
  invites: ServerRecord[];
  roles: ServerRecord[];
  roleCatalog: unknown[];
  audit: ServerRecord[];
  overrides: ServerRecord[];
  overrideCatalog: unknown[];
  threads: ServerRecord[];
  announcements: ServerRecord[];
  cases: ServerRecord[];
  documents: ServerRecord[];
}

/**
 * The starting value before the first load, so readers can map over each list without checking for
 * null.
 */
export const EMPTY_CLUB_LISTS: ClubLists = {
  members: [],
  invites: [],
  roles: [],
  roleCatalog: [],
  audit: [],
  overrides: [],
  overrideCatalog: [],
  threads: [],
  announcements: [],
  cases: [],
  documents: [],
};

interface ListFetch {
  /** The permission that opens the list; empty: always loaded. */
  needs: string;
  /**
   * Receives the viewer's permissions as well, because a request may depend on them beyond the
   * check in needs.
   */
  fetch: (clubUuid: string, permissions: ServerRecord) => Promise<unknown>;
  store: (reply: ServerRecord, clubUuid: string) => Partial<ClubLists>;
  /**
   * Written when the permission is absent. It must name the same lists as store, or rows loaded
   * earlier would remain after the permission is lost.
   */
  empty: Partial<ClubLists>;
}

/**
 * One entry per request, and an entry may fill two lists, as roles and overrides do. Adding a list
 * means extending ClubLists and EMPTY_CLUB_LISTS and adding an entry here; load needs no change.
 */
export const CLUB_LIST_FETCHES: ListFetch[] = [
  {
    needs: 'club.members.view',
    fetch: (club) => apiClient.listClubMembers(club),
    store: (reply) => ({ members: readRecords(reply.members) }),
    empty: { members: [] },
  },
  {
    needs: 'club.members.view',
    fetch: (club) => apiClient.listClubInvites(club),
    store: (reply) => ({ invites: readRecords(reply.invites) }),
    empty: { invites: [] },
  },
  {
    needs: 'club.members.view',
    fetch: (club) => apiClient.listClubRoles(club, { includeArchived: false }),
    store: (reply) => ({ roles: readRecords(reply.roles), roleCatalog: readList(reply.capability_catalog) }),
    empty: { roles: [], roleCatalog: [] },
  },
  {
    needs: 'club.audit.view',
    fetch: (club) => apiClient.listAudit({ clubUuid: club, limit: 200 }),
    store: (reply) => ({ audit: readRecords(reply.audit_events) }),
    empty: { audit: [] },
  },
  {
    needs: 'club.permissions.manage',
    fetch: (club) => apiClient.listPermissionOverrides(club),
    store: (reply) => ({
      overrides: readRecords(reply.overrides),
      overrideCatalog: readList(reply.capability_catalog),
    }),
    empty: { overrides: [], overrideCatalog: [] },
  },
  {
    needs: 'message.view',
    fetch: () => apiClient.listThreads(),
    // Only this club's conversations; the rider's other threads never show here.
    store: (reply, club) => ({
      threads: readRecords(reply.threads).filter((thread) => readText(thread.group_uuid) === club),
    }),
    empty: { threads: [] },
  },
  {
    needs: '',
    fetch: (club) => apiClient.listClubAnnouncements(club),
    store: (reply) => ({ announcements: readRecords(reply.announcements) }),
    empty: { announcements: [] },
  },
  {
    needs: 'club.moderation.manage',
    fetch: (club) => apiClient.listModerationCases(club),
    store: (reply) => ({ cases: readRecords(reply.cases) }),
    empty: { cases: [] },
  },
  {
    needs: 'club.documents.view',
    // Viewing opens the list, and the second argument tells the request whether the viewer may
    // also manage documents.
    fetch: (club, permissions) =>
      apiClient.listClubDocuments(club, hasClubPermission(permissions, 'club.documents.manage')),
    store: (reply) => ({ documents: readRecords(reply.documents) }),
    empty: { documents: [] },
  },
];

const seedSettings = (club: unknown): ClubSettingsForm | null =>
  club === null ? null : seedClubSettings(club);

/**
 * Loads the club record first, then the lists its permissions allow, and gives the tabs one runner
 * that performs an action and reloads. A change of clubUuid creates a new load, which the effect
 * then starts.
 */
export function useClubCommandCenter(clubUuid: string, notify: Notify) {
  const [record, setRecord] = useState<ServerRecord | null>(null);
  const [lists, setLists] = useState<ClubLists>(EMPTY_CLUB_LISTS);
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const [loadError, setLoadError] = useState('');
  // Seeded from every load, unless the user has typed since: a reload that another action caused (an
  // invitation revoked, a member changed) keeps the half-typed settings; their own save takes the stored ones.
  const {
    form: settings,
    setForm: setSettings,
    reseed: reseedSettings,
  } = useSeededForm<unknown, ClubSettingsForm | null>(
    record === null ? null : record.club,
    seedSettings,
    clubUuid,
  );
  // A load started for an earlier club writes nothing when it finishes.
  const currentClub = useRef(clubUuid);
  // Set during render, so a request still running for the previous club already sees the new id
  // when it returns.
  currentClub.current = clubUuid;

  // Runs in two stages, because the permissions in the club record decide which lists may be
  // requested. It catches request failures itself and turns them into loadError, so callers can
  // await it without handling a rejection.
  const load = useCallback(async () => {
    const club = clubUuid;
    const stillCurrent = () => currentClub.current === club;
    setLoading(true);
    setLoadError('');
    let reply: ServerRecord;
    try {
      reply = readRecord(await apiClient.clubCommandCenter(club));
    } catch (error) {
      // If the club has changed, neither the error nor the loading flag is touched, since both now
      // belong to the newer load.
      if (stillCurrent()) {
        setLoadError(errorMessage(error, LOAD_FAILED));
        setLoading(false);
      }
      return;
    }
    if (!stillCurrent()) return;
    setRecord(reply);
    const permissions = readRecord(reply.permissions);
    const wanted = CLUB_LIST_FETCHES.filter(
      (item) => !item.needs || hasClubPermission(permissions, item.needs),
    );
    const dropped = CLUB_LIST_FETCHES.filter((item) => !wanted.includes(item));
    // Empties just the lists the viewer may not open. The permitted ones keep their earlier rows
    // until their replies arrive, so a reload does not blank them. Without club.audit.view, for
    // example, audit becomes [] while members stays as it was.
    setLists((current) => Object.assign({ ...current }, ...dropped.map((item) => item.empty)));
    try {
      // The requests run side by side. The first failure ends the wait and sets the error, but the
      // others go on and still store their lists when they succeed.
      await Promise.all(
        wanted.map(async (item) => {
          const listReply = readRecord(await item.fetch(club, permissions));
          // Replies can arrive in any order, so each one merges into the latest lists. Spreading a
          // value captured earlier would discard what another reply had just stored.
          if (stillCurrent()) setLists((current) => ({ ...current, ...item.store(listReply, club) }));
        }),
      );
    } catch (error) {
      if (stillCurrent()) setLoadError(errorMessage(error, LOAD_FAILED));
    }
    if (stillCurrent()) setLoading(false);
  }, [clubUuid]);

  useEffect(() => {
    void load();
  }, [load]);

  /** Notice, then reload; true on success. A failed reload keeps true (the load shows its own error). */
  const runClubAction = useCallback(
    async (action: () => Promise<unknown>, success: string): Promise<boolean> => {
      // Stays set through the request and the reload that follows, so controls disabled by it open
      // again after the fresh data has been requested and handled.
      setBusy(true);
      try {
        await action();
      } catch (error) {
        // A failed action reports its error and returns before any reload, leaving the data on
        // screen as it was.
        notify(errorMessage(error), 'error');
        setBusy(false);
        return false;
      }
      notify(success, 'success');
      // Awaited, so a caller that gets true continues after the reload has ended, as the record
      // panel does before it clears the selection.
      await load();
      setBusy(false);
      return true;
    },
    [load, notify],
  );

  return {
    record,
    lists,
    loading,
    busy,
    setBusy,
    loadError,
    settings,
    setSettings,
    reseedSettings,
    load,
    runClubAction,
  };
}
