// Loads the eight maintenance lists together; only the most recently started load applies.
import { useCallback, useEffect, useRef, useState } from 'react';
import { apiClient, isServerRecord, readRecord, readRecords, type ServerRecord } from '../core/exports';

/**
 * Shown when a load was applied although at least one of its reads was rejected.
 */
export const SERVICES_DOWN =
  'One or more maintenance services did not respond. Existing rider records remain visible and no demo data is substituted.';
/**
 * Shown when buildLists returned null, in which case the lists on screen are left untouched.
 */
export const NOT_REFRESHED =
  'Maintenance records could not be refreshed. Existing rider data has not been replaced with demo data.';

export interface MaintenanceLists {
  schedules: ServerRecord[];
  programs: ServerRecord;
  logs: ServerRecord[];
  issues: ServerRecord[];
  inspections: ServerRecord[];
  tasks: ServerRecord[];
  sources: ServerRecord[];
  guides: ServerRecord[];
  knowledge: ServerRecord | null;
  /** The issues or schedules of the last load could not be read: readiness cannot be trusted. */
  incomplete: boolean;
}

/**
 * The state before the first load has settled. Its empty arrays and empty programs record let the
 * tabs render at once without null checks; only knowledge can be null.
 */
export const EMPTY_LISTS: MaintenanceLists = {
  schedules: [],
  programs: {},
  logs: [],
  issues: [],
  inspections: [],
  tasks: [],
  sources: [],
  guides: [],
  knowledge: null,
  incomplete: false,
};

/**
 * The order is a contract: buildLists takes the replies apart by position, so a read added or
 * moved here needs the same change there. Wrapping each call in a function delays the request
 * until load runs, instead of sending it when the module is imported.
 */
const READS = [
  () => apiClient.listMaintenanceSchedules(),
  () => apiClient.listMaintenanceLogs(),
  () => apiClient.listMaintenanceIssues(),
  () => apiClient.listPreRideInspections(),
  () => apiClient.listMaintenanceTasks(),
  () => apiClient.listMaintenanceSources(),
  () => apiClient.listMaintenanceGuides(),
  () => apiClient.knowledgeStatus(),
] as const;

type Settled = PromiseSettledResult<unknown>;

/**
 * Builds the lists from the eight settled reads; null when a reply is not a record. A failed
 * issues read keeps the earlier issues, so a "do not ride" issue never disappears on a bad load.
 */
export function buildLists(results: Settled[], previous: MaintenanceLists): MaintenanceLists | null {
  // Rejected reads pass this test; only a fulfilled reply of the wrong shape voids the load, and
  // one of those discards all eight results.
  if (results.some((result) => result.status === 'fulfilled' && !isServerRecord(result.value))) return null;
  // Null means the read was rejected, which the code below keeps apart from a reply that arrived
  // without the expected field.
  const reply = (index: number): ServerRecord | null => {
    const result = results[index];
    return result.status === 'fulfilled' ? readRecord(result.value) : null;
  };
  // READS is mapped only for its positions, so each name here must stand where its request stands
  // in that array.
  const [schedules, logs, issues, inspections, tasks, sources, guides, knowledge] = READS.map((_, index) =>
    reply(index),
  );
  // An empty schedules array can mean "none recorded" or "read failed"; incomplete tells the two
  // apart. If only the logs read fails, logs is empty and incomplete stays false, because just
  // schedules and issues count towards it.
  return {
    schedules: readRecords(schedules?.schedules),
    programs: readRecord(schedules?.motorcycle_programs),
    logs: readRecords(logs?.logs),
    issues: issues ? readRecords(issues.issues) : previous.issues,
    inspections: readRecords(inspections?.inspections),
    tasks: readRecords(tasks?.tasks),
    sources: readRecords(sources?.sources),
    guides: readRecords(guides?.guides),
    knowledge,
    incomplete: schedules === null || issues === null,
  };
}

export function useMaintenanceLists() {
  const [lists, setLists] = useState<MaintenanceLists>(EMPTY_LISTS);
  const [message, setMessage] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  // Number of the newest load. It is a ref because raising it must not cause a render, and a
  // running load has to see the newest value.
  const latest = useRef(0);
  // Holds the last applied lists for load to read. Reading the state instead would make lists a
  // dependency of load, and each applied load would then start the effect again.
  const current = useRef(lists);

  const load = useCallback(async () => {
    // If load 1 is still waiting when load 2 starts, latest becomes 2. Load 1 then finds 1 !== 2
    // and returns without touching any state, so refreshing stays true until load 2 is done.
    const run = ++latest.current;
    setRefreshing(true);
    // allSettled waits for all eight reads and reports failures as results, so one rejected
    // request does not throw away the other seven.
    const results = await Promise.allSettled(READS.map((send) => send()));
    if (run !== latest.current) return;
    const built = buildLists(results, current.current);
    if (built) {
      current.current = built;
      setLists(built);
      setMessage(results.some((result) => result.status === 'rejected') ? SERVICES_DOWN : '');
    } else {
      setMessage(NOT_REFRESHED);
    }
    setRefreshing(false);
  }, []);

  // load keeps its identity through the empty dependency list, so this runs on mount and not after
  // every render.
  useEffect(() => {
    void load();
  }, [load]);

  return { lists, message, refreshing, load };
}
