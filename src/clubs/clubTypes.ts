// What the Club Command Center takes from its opener (the events hub's clubs mode).
import type { Notify, ServerRecord } from '../core/exports';

export interface ClubCommandCenterProps {
  /** The club's `group_uuid` from the clubs list. */
  clubUuid: string;
  notify: Notify;
  onClose: () => void;
  onOpenEvent: (eventUuid: string) => void;
  onOpenMessages: () => void;
  /** Opens the club's deployments above the workspace; without it no entry is offered. */
  onOpenDeployments?: (club: ServerRecord) => void;
}
