// Rider search, connection changes and the profile lookup, held by the Community workspace.
import {
  apiClient,
  errorMessage,
  readRecord,
  readRecords,
  type Notify,
  type ServerRecord,
} from '../../core/exports';
import { useCallback, useRef, useState } from 'react';

export const SEARCH_MIN = 2;
export const SEARCH_MAX = 80;

export type RiderSearchApi = Pick<typeof apiClient, 'searchRiders' | 'getRiderProfile'>;

/**
 * Counts after trimming: " a " has 1 character and is refused, "ab" has 2 and passes. The search
 * button and the repeat search after a connection change both go by this.
 */
export function canSearch(text: string): boolean {
  return text.trim().length >= SEARCH_MIN;
}

export function useRiderSearch(notify: Notify, reload: () => Promise<void>, api: RiderSearchApi = apiClient) {
  const [searchText, setSearchText] = useState('');
  const [results, setResults] = useState<ServerRecord[]>([]);
  const [searching, setSearching] = useState(false);
  const [profile, setProfile] = useState<ServerRecord | null>(null);
  const [profileLoading, setProfileLoading] = useState(false);
  const textRef = useRef(searchText);
  // Refreshed on each render, so the memoized callbacks read the current text without being
  // rebuilt at each keystroke. A search that follows a slow reload uses what is in the field by
  // then, not what was there at the start.
  textRef.current = searchText;

  const runSearch = useCallback(async () => {
    const wanted = textRef.current.trim();
    if (wanted.length < SEARCH_MIN) return;
    setSearching(true);
    try {
      // Runs only once a response has arrived, so a failed search leaves the earlier results in
      // place.
      setResults(readRecords(readRecord(await api.searchRiders(wanted)).riders));
    } catch (failure) {
      notify(errorMessage(failure), 'error');
    } finally {
      setSearching(false);
    }
  }, [api, notify]);

  /** A connection change: notice, reload, then the search again so its rows show the new state. */
  const runConnectionAction = useCallback(
    async (request: () => Promise<unknown>, notice: string): Promise<boolean> => {
      try {
        await request();
      } catch (failure) {
        notify(errorMessage(failure), 'error');
        return false;
      }
      // The notice comes before the reload, so the rider sees the success without waiting for
      // fresh data. A failed request has already returned false and triggers neither reload nor
      // search.
      notify(notice, 'success');
      await reload();
      if (canSearch(textRef.current)) await runSearch();
      return true;
    },
    [notify, reload, runSearch],
  );

  const openProfile = useCallback(
    async (riderUuid: string) => {
      setProfileLoading(true);
      try {
        // A failed lookup leaves the profile as it was.
        setProfile(readRecord(await api.getRiderProfile(riderUuid)));
      } catch (failure) {
        notify(errorMessage(failure), 'error');
      } finally {
        setProfileLoading(false);
      }
    },
    [api, notify],
  );

  return {
    searchText,
    setSearchText,
    results,
    searching,
    runSearch,
    runConnectionAction,
    profile,
    closeProfile: () => setProfile(null),
    openProfile,
    profileLoading,
  };
}

export type RiderSearch = ReturnType<typeof useRiderSearch>;
