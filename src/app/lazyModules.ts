// Every module loaded on first use. Each is fetched the first time it is drawn and kept for
// the run; the four workspaces below draw theirs behind the workspace table's placeholders,
// the others behind the placeholder their caller gives (the operations dialog keeps its own two tabs).
import { lazyScreen } from '../core/shell/lazyScreen';

export const WayloomModule = lazyScreen(() => import('../routes/WayloomScreen').then((m) => m.WayloomScreen));
export const KelvaroModule = lazyScreen(() => import('../routes/KelvaroScreen').then((m) => m.KelvaroScreen));
export const TripDialogsModule = lazyScreen(() =>
  import('../routes/trips/dialogs/TripDialogs').then((m) => m.TripDialogs),
);
export const OfflineRoadbookModule = lazyScreen(() =>
  import('../routes/trips/roadbook/OfflineTripPacketPanel').then((m) => m.OfflineTripPacketPanel),
);
export const PlatformAdminModule = lazyScreen(() =>
  import('../admin/PlatformAdminScreen').then((m) => m.PlatformAdminScreen),
);
export const GarageModule = lazyScreen(() => import('../garage/GarageScreen').then((m) => m.GarageScreen));

export const EventRegistrationCheckoutModule = lazyScreen(() =>
  import('../events/EventRegistrationCheckout').then((m) => m.EventRegistrationCheckout),
);
export const EventsHubModule = lazyScreen(() => import('../events/EventsHub').then((m) => m.EventsHub));
export const ClubCreationFormModule = lazyScreen(() =>
  import('../clubs/ClubCreationForm').then((m) => m.ClubCreationForm),
);
export const ClubDeploymentManagerModule = lazyScreen(() =>
  import('../clubs/ClubDeploymentManager').then((m) => m.ClubDeploymentManager),
);
export const ClubCommandCenterModule = lazyScreen(() =>
  import('../clubs/ClubCommandCenter').then((m) => m.ClubCommandCenter),
);
export const RiderFeedPanelModule = lazyScreen(() =>
  import('../community/RiderFeedPanel').then((m) => m.RiderFeedPanel),
);
export const RiderProfileModalModule = lazyScreen(() =>
  import('../community/RiderProfileModal').then((m) => m.RiderProfileModal),
);
export const EventOperationsDialogModule = lazyScreen(() =>
  import('../eventops/operations/EventOperationsDialog').then((m) => m.EventOperationsDialog),
);
export const RiderAccountModule = lazyScreen(() =>
  import('../community/RiderAccountScreen').then((m) => m.RiderAccountScreen),
);
export const RiderCommunityModule = lazyScreen(() =>
  import('../community/RiderCommunityScreen').then((m) => m.RiderCommunityScreen),
);
export const EventPresencePanelModule = lazyScreen(() =>
  import('../events/presence/EventPresencePanel').then((m) => m.EventPresencePanel),
);

// The second-factor screen: shown only to a dashboard session that still has to verify.
export const AccountVerificationModule = lazyScreen(() =>
  import('../core/account/AccountVerificationScreen').then((m) => m.AccountVerificationScreen),
);
