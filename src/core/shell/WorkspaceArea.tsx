/*
 * Draws a titled placeholder for a workspace, looking its key up in a table of display names.
 */
import { WorkspaceHeader, WorkspaceNotice } from '../ui';

const TITLES: Record<string, string> = {
  home: 'Home',
  wayloom: 'Wayloom',
  plan: 'Trips',
  ride: 'Ride',
  live: 'Live Ride',
  community: 'Community',
  events: 'Events',
  poker: 'Poker Runs',
  kelvaro: 'Kelvaro',
  clubs: 'Clubs',
  garage: 'Maintenance Center',
  more: 'More',
  profile: 'Rider profile',
  admin: 'Platform administration',
};

/**
 * Callers may pass further props of any kind; they are accepted by the type and ignored.
 */
export function WorkspaceArea({ workspace }: { workspace: string } & Record<string, unknown>) {
  // A key absent from TITLES gets the same title as garage.
  const title = TITLES[workspace] ?? 'Maintenance Center';
  return (
    <section className="cv-workspace" aria-label={title}>
      <WorkspaceHeader title={title} />
      <WorkspaceNotice title="Not built yet" detail={`The ${title} workspace is not available in this build.`} />
    </section>
  );
}
