// The screens of other workspaces that the hub opens. The root hands them down as modules loaded
// on first use; a screen not handed in is not offered (its openers are not drawn).
import type { ComponentType } from 'react';
import type {
  LazyScreen,
  MapConfig,
  Notify,
  RecordList,
  Refresh,
  RouteLike,
  ServerRecord,
} from '../core/exports';
import type { BriefingBuilderProps } from './briefing';
import type { CheckInCredentialProps } from './CheckInCredential';
import type { CheckInQrScannerProps } from './CheckInQrScanner';
import type { EventOverviewProps } from './EventOverview';

export interface ClubCreationFormProps {
  /** Sends the club create body; resolves once created, rejects with the failure after its error toast. */
  save: (request: ServerRecord) => Promise<unknown>;
  close: () => void;
}

export interface ClubCommandCenterProps {
  clubUuid: string;
  notify: Notify;
  onClose: () => void;
  onOpenEvent: (eventUuid: string) => void;
  onOpenMessages: () => void;
  onOpenDeployments?: (club: ServerRecord) => void;
}

export interface ClubDeploymentManagerProps {
  club: ServerRecord;
  notify: Notify;
  close: () => void;
}

export interface EventRegistrationCheckoutProps {
  event: ServerRecord;
  commerce: ServerRecord | null;
  /** The join request as the form stands. */
  registration: ServerRecord;
  notify: Notify;
  /** The registration of a completed checkout or a waitlist join. */
  onComplete: (registration: unknown) => void;
}

export interface EventOperationsDialogProps {
  eventUuid: string;
  routes: RecordList;
  contacts: RecordList;
  mapConfig: MapConfig | null;
  offline: boolean;
  notify: Notify;
  refresh: Refresh;
  onOpenRoute: (route: RouteLike) => void;
  close: () => void;
  /** The hub closes the dialog and opens the join dialog for this event. */
  onJoin: (event: ServerRecord) => void;
  /** The event screens the dialog hosts, handed over by the hub. */
  Overview: ComponentType<EventOverviewProps>;
  QrScanner: ComponentType<CheckInQrScannerProps>;
  Credential: ComponentType<CheckInCredentialProps>;
  BriefingBuilder: ComponentType<BriefingBuilderProps>;
}

export interface EventsHubScreens {
  clubCreationForm: LazyScreen<ClubCreationFormProps>;
  clubCommandCenter: LazyScreen<ClubCommandCenterProps>;
  clubDeploymentManager: LazyScreen<ClubDeploymentManagerProps>;
  registrationCheckout: LazyScreen<EventRegistrationCheckoutProps>;
  eventOperationsDialog?: LazyScreen<EventOperationsDialogProps>;
}
