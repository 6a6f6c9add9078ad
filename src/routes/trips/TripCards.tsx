// The Trips workspace's cards: a saved trip opens its detail, a saved route opens Wayloom.
import {
  formatDate,
  formatDistance,
  formatDistanceAway,
  formatDuration,
  readNumber,
  readRecord,
  readText,
  routeDisplayLabel,
} from '../../core/format';
import { RouteSparkline } from '../../core/map';
import type { ServerRecord } from '../../core/api/types';

/**
 * The global flag replaces each underscore, so "in_progress" reads "in progress".
 */
const withBlanks = (text: string) => text.replace(/_/g, ' ');

/**
 * The label doubles as the React key, so labels must be unique within one card.
 */
function Figures({ items }: { items: ReadonlyArray<readonly [string, string]> }) {
  return (
    <dl className="cv-trip-card__figures">
      {items.map(([label, value]) => (
        <div key={label}>
          <dt>{label}</dt>
          <dd>{value}</dd>
        </div>
      ))}
    </dl>
  );
}

/**
 * The whole card is one button, so its accessible name is made of all the text inside, chips and
 * figures included. Absent fields get fixed wording: a plan without status reads "draft", one
 * without a departure reads "Departure not scheduled".
 */
export function TripPlanCard({ plan, onOpen }: { plan: ServerRecord; onOpen: () => void }) {
  // The plan counts as a template copy when its preferences record the route it was copied from.
  // Both levels go through readRecord because a plan may have no preferences at all.
  const template = readRecord(readRecord(plan.preferences).source_template);
  const departure = readText(plan.departure_at);
  return (
    <button type="button" className="cv-trip-card" onClick={onOpen}>
      <span className="cv-trip-card__chips">
        <span className="cv-chip">{withBlanks(readText(plan.status) || 'draft')}</span>
        {plan.offline_cached === true ? <span className="cv-chip">Offline copy</span> : null}
        {readText(template.source_route_uuid) ? <span className="cv-chip">Template copy</span> : null}
      </span>
      <strong className="cv-trip-card__title">{readText(plan.title) || 'Untitled trip'}</strong>
      <span>{readText(plan.route_title) || 'Saved trip route'}</span>
      <span>{departure ? formatDate(departure) : 'Departure not scheduled'}</span>
      <Figures
        items={[
          ['Distance', formatDistance(readNumber(plan.distance_meters, 0))],
          ['Days', readText(plan.estimated_days) || '1'],
          ['Stops', readText(plan.stop_count) || '0'],
        ]}
      />
    </button>
  );
}

/**
 * Picks at most one chip, and the order matters. A route without a club gets none, a published one
 * reads "Published" whatever its approval status says, and the rest show that status, or "draft"
 * when it is empty. Only "pending" gets the attention style.
 */
function approvalChip(route: ServerRecord) {
  if (!readText(route.club_uuid)) return null;
  if (route.publication_status === 'published') return <span className="cv-chip">Published</span>;
  const approval = readText(route.approval_status) || 'draft';
  return (
    <span className={`cv-chip${approval === 'pending' ? ' cv-chip--attention' : ''}`}>
      {withBlanks(approval)}
    </span>
  );
}

/**
 * Missing measurements are worded rather than shown as zero: a distance of 0 reads "Distance
 * pending", and a duration of 0 gives way to the route's status. An empty description falls back
 * to the surface preference.
 */
export function RouteCard({
  route,
  marked = false,
  onOpen,
}: {
  /**
   * Handed whole to the sparkline, the approval chip and the label helper, so it must be the full
   * route record.
   */
  route: ServerRecord;
  /** The route a link named: drawn as the current one. */
  marked?: boolean;
  /**
   * Takes no argument; the parent binds the route when it draws the card.
   */
  onOpen: () => void;
}) {
  const distance = readNumber(route.distance_meters, 0);
  const duration = readNumber(route.duration_seconds, 0);
  return (
    <button
      type="button"
      className={`cv-trip-card cv-route-card${marked ? ' cv-route-card--marked' : ''}`}
      aria-current={marked ? 'true' : undefined}
      onClick={onOpen}
    >
      <RouteSparkline geometry={route.geometry} />
      <span className="cv-trip-card__chips">
        <span className="cv-chip">{withBlanks(readText(route.routing_profile) || 'balanced')}</span>
        {approvalChip(route)}
      </span>
      <strong className="cv-trip-card__title">{routeDisplayLabel(route)}</strong>
      <span>{readText(route.description) || `${readText(route.surface_preference)} surface preference`}</span>
      <span>
        {formatDistanceAway(
          { distance_miles: readText(route.distance_miles) },
          readText(route.origin_label),
          readText(route.origin_postal_code),
        )}
      </span>
      <span className="cv-trip-card__facts">
        <span>{distance > 0 ? formatDistance(distance) : 'Distance pending'}</span>
        <span>{duration > 0 ? formatDuration(duration) : readText(route.status)}</span>
        <span>{readText(route.visibility)}</span>
      </span>
    </button>
  );
}
