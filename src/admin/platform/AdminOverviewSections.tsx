// Read-only tabs: overview with system readiness, recorded rides and the consent register.
import { readRecord, readRecords, readText, type ServerRecord, WorkspaceIcon } from '../../core/exports';
import { count, formatAdminTimestamp, formatMiles, formatRideDuration, spaced } from './adminFormat';
import {
  AdminDetail,
  AdminEmptyState,
  AdminMetricCard,
  AdminSectionHeader,
  AdminStatusChip,
  AdminTable,
} from './adminParts';
import type { AdminSectionProps } from './adminSections';

/**
 * Takes the readiness value as unknown and narrows it itself, so a caller can hand over the raw
 * field. Provider rows come from whatever keys the record holds: a new provider shows up here
 * without a code change, labelled by its key run through spaced.
 */
export function SystemReadinessPanel({ data }: { data: unknown }) {
  const readiness = readRecord(data);
  // An entry may be a bare status text or a record with a status field. Both { mail: 'ready' } and
  // { mail: { status: 'ready' } } give the chip the value 'ready', so keep the typeof check:
  // readRecord is meant for the second shape only.
  const providers = readRecord(readiness.providers);
  // The fixed rows follow the provider rows. The two text rows use || and so show 'Unknown' for an
  // empty string as well as for a missing value, while pending deliveries go through count and
  // appear as a number.
  return (
    <section className="cv-admin-panel">
      <h3>System readiness</h3>
      <dl className="cv-admin-details">
        {Object.entries(providers).map(([key, entry]) => (
          <AdminDetail key={key} label={spaced(key)}>
            <AdminStatusChip value={typeof entry === 'string' ? entry : readRecord(entry).status} />
          </AdminDetail>
        ))}
        <AdminDetail label="Android release">{readText(readiness.android_release) || 'Unknown'}</AdminDetail>
        <AdminDetail label="Database version">
          {readText(readiness.database_version) || 'Unknown'}
        </AdminDetail>
        <AdminDetail label="Pending deliveries">{count(readiness.pending_deliveries)}</AdminDetail>
      </dl>
    </section>
  );
}

/**
 * Splits one payload into three parts: metrics fill the cards, activity fills the timeline, and
 * readiness feeds both the Database card and the readiness panel. Nothing is fetched or changed
 * here.
 */
export function AdminOverviewSection({ data }: { data: ServerRecord }) {
  // The time windows are part of the field names, as in rides_30d, and no filtering happens here.
  // The ride card pairs that count with distance_meters_30d, which must stay in meters because
  // formatMiles does the conversion for display.
  const metrics = readRecord(data.metrics);
  // Read here only for the Database card. The panel receives the unread data.readiness and narrows
  // it again, so both places show the same database version and Android release, though their
  // fallback texts differ.
  const readiness = readRecord(data.readiness);
  // Events keep the order they arrive in; nothing sorts them here. The index in the row key keeps
  // keys distinct even when two events have the same or no audit_uuid, and an event without a
  // target_uuid is shown as 'system'.
  const activity = readRecords(data.activity);
  // Card tones are fixed per metric and do not follow the value: zero open reports still gets the
  // red tone. A tone that depends on the count would have to be worked out here.
  return (
    <div className="cv-admin-stack">
      <div className="cv-admin-metrics">
        <AdminMetricCard
          label="Users"
          value={count(metrics.users)}
          detail="Registered accounts"
          tone="blue"
        />
        <AdminMetricCard
          label="Active devices"
          value={count(metrics.active_devices)}
          detail="Seen in the last 24 hours"
          tone="green"
        />
        <AdminMetricCard
          label="30-day rides"
          value={count(metrics.rides_30d)}
          detail={formatMiles(metrics.distance_meters_30d)}
          tone="blue"
        />
        <AdminMetricCard
          label="Upcoming events"
          value={count(metrics.upcoming_events)}
          detail="Published or active"
          tone="amber"
        />
        <AdminMetricCard
          label="Open reports"
          value={count(metrics.open_reports)}
          detail="Requires review"
          tone="red"
        />
        <AdminMetricCard
          label="Active clubs"
          value={count(metrics.active_clubs)}
          detail="Clubs and chapters"
          tone="purple"
        />
        <AdminMetricCard
          label="Failed deliveries"
          value={count(metrics.failed_deliveries)}
          detail="Email, push, or webhook"
          tone="red"
        />
        <AdminMetricCard
          label="Database"
          value={readText(readiness.database_version) || 'Unknown'}
          detail={readText(readiness.android_release) || 'Android status unknown'}
          tone="green"
        />
      </div>
      <div className="cv-admin-columns">
        <section className="cv-admin-panel">
          <h3>Recent platform activity</h3>
          {activity.length === 0 ? (
            <AdminEmptyState title="No activity yet" detail="High-impact actions will appear here." />
          ) : null}
          <ol className="cv-admin-timeline">
            {activity.map((event, index) => (
              <li key={`${readText(event.audit_uuid)}-${index}`}>
                <strong>{spaced(event.action_name)}</strong>
                <span className="cv-admin-muted">
                  {readText(event.target_type)} · {readText(event.target_uuid) || 'system'}
                </span>
                <span className="cv-admin-muted">{formatAdminTimestamp(event.occurred_at)}</span>
              </li>
            ))}
          </ol>
        </section>
        <SystemReadinessPanel data={data.readiness} />
      </div>
    </div>
  );
}

/**
 * Needs only the data and the export callback, since no row can be edited. The callback goes
 * straight to the section header together with the dataset name 'rides', which tells the export
 * what to fetch.
 */
export function AdminRidesSection({ data, exportData }: Pick<AdminSectionProps, 'data' | 'exportData'>) {
  // The rows are used in the order received. Their keys join ride_uuid and index, so two rows with
  // the same identifier at positions 0 and 1 still end in '-0' and '-1' and React can tell them
  // apart.
  const rides = readRecords(data.rides);
  // The cells of a row must stay in the order of the columns array, and each data-label repeats
  // its column heading, so a new or moved column has to be changed in all three places. Empty
  // names fall back to a text, for example 'Deleted account' for a ride without a display_name.
  return (
    <div className="cv-admin-stack">
      <AdminSectionHeader
        title="Recorded rides"
        detail="Canonical ride sessions. Full traces remain private unless explicitly shared."
        dataset="rides"
        exportData={exportData}
      />
      {rides.length === 0 ? (
        <AdminEmptyState
          icon={<WorkspaceIcon name="ride" className="cv-inline-icon" />}
          title="No recorded rides"
          detail="Completed and active ride sessions will appear here."
        />
      ) : (
        <AdminTable
          label="Recorded ride records"
          columns={['Ride', 'Rider', 'Motorcycle / route', 'Started', 'Duration', 'Distance', 'Status']}
        >
          {rides.map((ride, index) => (
            <tr key={`${readText(ride.ride_uuid)}-${index}`}>
              <td data-label="Ride">
                <strong>{readText(ride.title)}</strong>
                <span className="cv-admin-muted">{readText(ride.ride_uuid)}</span>
              </td>
              <td data-label="Rider">{readText(ride.display_name) || 'Deleted account'}</td>
              <td data-label="Motorcycle / route">
                {readText(ride.motorcycle_name) || 'No motorcycle'}
                <span className="cv-admin-muted">{readText(ride.route_title) || 'No saved route'}</span>
              </td>
              <td data-label="Started">{formatAdminTimestamp(ride.started_at)}</td>
              <td data-label="Duration">{formatRideDuration(ride.duration_seconds)}</td>
              <td data-label="Distance">{formatMiles(ride.distance_meters)}</td>
              <td data-label="Status">
                <AdminStatusChip value={ride.status} />
              </td>
            </tr>
          ))}
        </AdminTable>
      )}
    </div>
  );
}

/**
 * Derives the totals and the policy cards from the same array, so the figures at the top always
 * add up to those on the cards below.
 */
export function AdminConsentsSection({ data }: { data: ServerRecord }) {
  const policies = readRecords(data.policies);
  // The starting 0 gives an empty register a total of 0; without it, reduce would throw on an
  // empty array. Policies with 3 and 5 acceptances give 0 + 3 + 5 = 8.
  const accepted = policies.reduce((sum, policy) => sum + count(policy.accepted_count), 0);
  // Revocations are summed on their own and never subtracted from the acceptances: a policy with 4
  // accepted and 2 revoked adds 4 to one total and 2 to the other.
  const revoked = policies.reduce((sum, policy) => sum + count(policy.revoked_count), 0);
  // A policy's chip depends on its acceptances alone: 1 accepted gives 'accepted', while 0
  // accepted with 3 revoked gives 'default_off'. The notice and the scope line use fixed texts
  // when the server sends an empty one.
  return (
    <div className="cv-admin-stack">
      <AdminSectionHeader
        title="Consent and public stories"
        detail="Current-policy aggregate readiness for rider-approved names, media, ride summaries, testimonials, and club stories. No private content is exposed here."
      />
      <div className="cv-admin-metrics">
        <AdminMetricCard label="Permission categories" value={policies.length} />
        <AdminMetricCard label="Current acceptances" value={accepted} tone="green" />
        <AdminMetricCard label="Current revocations" value={revoked} tone="amber" />
      </div>
      <section className="cv-admin-panel">
        <p className="cv-admin-notice">
          <strong>Privacy boundary</strong>{' '}
          {readText(data.privacy_boundary) ||
            'Aggregate counts only. Rider content is never returned by this administration surface.'}
        </p>
        {policies.length === 0 ? (
          <AdminEmptyState
            title="No public-use policies are registered"
            detail="No rider content is authorized for public product stories."
          />
        ) : (
          <div className="cv-admin-grid">
            {policies.map((policy, index) => (
              <article key={`${readText(policy.consent_type)}-${index}`} className="cv-admin-card">
                <p className="cv-kicker">Policy {readText(policy.policy_version)}</p>
                <h3>{readText(policy.label)}</h3>
                <AdminStatusChip value={count(policy.accepted_count) !== 0 ? 'accepted' : 'default_off'} />
                <p>{readText(policy.description)}</p>
                <dl className="cv-admin-details">
                  <AdminDetail label="Accepted">{count(policy.accepted_count)}</AdminDetail>
                  <AdminDetail label="Revoked">{count(policy.revoked_count)}</AdminDetail>
                  <AdminDetail label="Last changed">
                    {formatAdminTimestamp(policy.last_changed_at)}
                  </AdminDetail>
                </dl>
                <p className="cv-admin-muted">
                  Scope: {spaced(readText(policy.scope) || 'approved_story')}. Enabling a category never
                  publishes a specific item.
                </p>
              </article>
            ))}
          </div>
        )}
      </section>
    </div>
  );
}
