// Loaded on first use: reaches the core only through its export table.
import { UnavailableWorkspace, type Notify } from '../core/exports';

export interface PlatformAdminScreenProps {
  notify: Notify;
}

export function PlatformAdminScreen(_props: PlatformAdminScreenProps) {
  return <UnavailableWorkspace kicker="Protected operations" title="Platform administration" />;
}
