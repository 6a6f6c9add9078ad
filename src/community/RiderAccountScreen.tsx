import type { Bootstrap, Notify } from '../core/exports';
import { UnavailableWorkspace } from '../core/shell/UnavailableWorkspace';

export interface RiderAccountScreenProps {
  bootstrap: Bootstrap | null;
  notify: Notify;
}

export function RiderAccountScreen(_props: RiderAccountScreenProps) {
  return <UnavailableWorkspace kicker="Account" title="Rider Profile" />;
}
