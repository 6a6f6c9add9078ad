/*
 * Chooses between two offline messages by whether the roadbook holds any packets and shows the
 * result with a Retry button. The text comes from a function of its own, and the component uses
 * its title both as heading and as accessible name.
 */
import type { RoadbookSummary } from '../sync';

export function offlineBannerText(roadbook: Pick<RoadbookSummary, 'trip_packets' | 'route_packets'>) {
  // One packet of either kind is enough: 0 trip and 2 route packets still give the roadbook text,
  // with the zero printed.
  if (roadbook.trip_packets > 0 || roadbook.route_packets > 0) {
    return {
      title: 'Offline roadbook active',
      text: `${roadbook.trip_packets} trip and ${roadbook.route_packets} route packets are available. Changes are disabled until service returns.`,
    };
  }
  return {
    title: 'Rider service unavailable',
    text: 'No production records are being replaced with demo data.',
  };
}

export function OfflineBanner({ roadbook, onRetry }: { roadbook: RoadbookSummary; onRetry: () => void }) {
  const { title, text } = offlineBannerText(roadbook);
  return (
    <section className="cv-offline-banner" aria-label={title}>
      <div>
        <strong>{title}</strong>
        <p>{text}</p>
      </div>
      <button type="button" className="cv-button" onClick={() => onRetry()}>
        Retry
      </button>
    </section>
  );
}
