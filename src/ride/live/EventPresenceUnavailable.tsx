// The Event Operations mode until event presence is part of this build.
import { WorkspaceNotice } from '../../core/ui';

export function EventPresenceUnavailable() {
  return (
    <section className="cv-live-card" aria-labelledby="cv-live-event-title">
      <p className="cv-kicker">Event Operations</p>
      <h2 id="cv-live-event-title">Live event presence</h2>
      <WorkspaceNotice
        title="Not available in this build"
        detail="Event presence is not available in this build."
      />
    </section>
  );
}
