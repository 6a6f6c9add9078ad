// The administration tabs: labels, loaders and loading notes, in tab order.
import { apiClient, readRecord, type Notify, type ServerRecord } from '../../core/exports';

/**
 * Ties a tab's key to its label, its request and the text shown while that request runs.
 */
export interface AdminSection {
  /**
   * Must be unique: lookups compare it exactly and stop at the first match.
   */
  key: string;
  label: string;
  /**
   * Sends a request on each call and caches nothing here.
   */
  load: () => Promise<ServerRecord>;
  note: string;
}

/** What the frame hands a tab: its record, its reload, the toast and the dataset export. */
export interface AdminSectionProps {
  /**
   * Field shapes are not checked beyond the record itself, so a tab narrows each field it reads,
   * as the analytics tab does with readRecord and readRecords.
   */
  data: ServerRecord;
  reload: () => Promise<void>;
  notify: Notify;
  exportData: (dataset: string) => void;
}

/**
 * Takes a reply of any type and narrows it to the ServerRecord that load promises; every loader
 * below passes its reply through here.
 */
const record = (reply: unknown) => readRecord(reply);

/**
 * Each load is a closure, so building this list at import sends nothing; a request starts when
 * load is called.
 */
export const adminSections: readonly AdminSection[] = [
  {
    key: 'overview',
    label: 'Overview',
    // Nothing is caught here or in the loaders below, so a failed request reaches the caller as a
    // rejected load.
    load: async () => record(await apiClient.platformAdminOverview()),
    note: 'Checking platform permissions, operating totals, provider readiness, and recent administrative activity.',
  },
  {
    key: 'users',
    label: 'Users',
    load: async () => record(await apiClient.platformAdminUsers()),
    note: 'Checking rider accounts, verification state, paired devices, access assignments, and ride history.',
  },
  {
    key: 'rides',
    label: 'Recorded rides',
    load: async () => record(await apiClient.platformAdminRides()),
    note: 'Checking canonical ride sessions, ownership scope, distance summaries, and recording state.',
  },
  {
    key: 'organizations',
    label: 'Clubs & events',
    // Promise.all rejects as soon as either request fails, so this tab never gets a record holding
    // only one half.
    load: async () => {
      // Both together; the network reply's fields win where both name one.
      const [organizations, network] = await Promise.all([
        apiClient.platformAdminOrganizations(),
        apiClient.organizationNetwork(),
      ]);
      // The later spread wins: { clubs: 1, events: 2 } merged with { events: 3 } gives { clubs: 1,
      // events: 3 }.
      return { ...record(organizations), ...record(network) };
    },
    note: 'Checking clubs, chapters, events, and the organization hierarchy.',
  },
  {
    key: 'moderation',
    label: 'Moderation',
    load: async () => record(await apiClient.platformAdminModeration()),
    note: 'Checking safety, conduct, content, club, and trip-stop reports awaiting disposition.',
  },
  {
    key: 'support',
    label: 'Support queue',
    load: async () => record(await apiClient.platformAdminSupport()),
    note: 'Checking rider support requests, ownership, response state, priority, moderation, and resolution history.',
  },
  {
    key: 'consents',
    label: 'Consent & stories',
    load: async () => record(await apiClient.platformAdminConsents()),
    note: 'Checking aggregate, current-policy rider permissions for approved stories, media, testimonials, and location summaries.',
  },
  {
    key: 'providers',
    label: 'Trip providers',
    load: async () => record(await apiClient.platformAdminProviders()),
    note: 'Checking server-side provider readiness, Vault references, webhooks, and trip-planning usage.',
  },
  {
    key: 'content',
    label: 'Content calendar',
    load: async () => record(await apiClient.platformAdminContentCalendar()),
    note: 'Checking the 30-day content schedule, owners, approvals, assets, campaigns, and tracked links.',
  },
  {
    key: 'monitoring',
    label: 'Monitoring',
    load: async () => record(await apiClient.platformAdminMonitoring()),
    note: 'Checking provider health, synchronization queues, operation failures, and deployment activity.',
  },
  {
    key: 'maintenance',
    label: 'Maintenance data',
    load: async () => record(await apiClient.platformAdminMaintenanceData()),
    note: 'Checking manufacturer programs, source provenance, import batches, and motorcycle matching state.',
  },
  {
    key: 'analytics',
    label: 'Analytics',
    load: async () => record(await apiClient.platformAdminAnalytics()),
    note: 'Checking canonical ride, organization, and maintenance reporting totals.',
  },
  {
    key: 'audit',
    label: 'Audit & system',
    load: async () => record(await apiClient.platformAdminAudit()),
    note: 'Checking immutable administrative actions, permission changes, provider events, and delivery failures.',
  },
];

/**
 * Gives undefined for an unknown key, which is why both lookups below chain with "?." and supply a
 * fallback.
 */
const byKey = (key: string) => adminSections.find((section) => section.key === key);

/**
 * "rides" gives "Recorded rides"; a key not in the list gives "Administration".
 */
export const adminSectionLabel = (key: string): string => byKey(key)?.label ?? 'Administration';

/**
 * The fallback covers an unknown key only; an entry with an empty note would show that empty note.
 */
export const adminSectionLoadingNote = (key: string): string =>
  byKey(key)?.note ??
  'Checking permissions and canonical platform records before administrative controls are enabled.';
