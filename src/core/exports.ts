// The one door into the core for modules loaded on first use: besides their props, they
// reach the core only through what is listed here.
export { apiClient } from './api';
export type { ApiClient } from './api';
export type { Bootstrap, ServerRecord } from './api/types';
export type {
  Go,
  Identity,
  MapConfig,
  Notify,
  PassedComponent,
  Providers,
  RecordList,
  Refresh,
  RootWriteResult,
} from './screenTypes';
export type { RideTarget, RouteLike } from './navigation';
export { ApiError, uuid } from './transport';
export { deviceReportsOffline, isOfflineFailure } from './offline';
export { useDeviceOnline } from './platform/useDeviceOnline';

export {
  BusyButton,
  ModalDialog,
  ModalLoading,
  SectionTabs,
  ServerLink,
  WorkspaceHeader,
  WorkspaceLoading,
  WorkspaceNotice,
  useChosenInView,
  useChosenTab,
  useTabList,
  useSeededForm,
  useSubmission,
} from './ui';
export type {
  BusyButtonProps,
  SeededForm,
  ModalDialogProps,
  ModalLoadingProps,
  ModalMetadataItem,
  SectionTab,
  SectionTabsProps,
  ServerLinkProps,
  Submission,
  WorkspaceHeaderProps,
  WorkspaceLoadingProps,
  WorkspaceNoticeProps,
} from './ui';
export { UnavailableWorkspace } from './shell/UnavailableWorkspace';
export { CampaignBand, campaignOf, ExternalLink, SponsorLogo } from './commerce/CampaignBand';
export type { CampaignWording } from './commerce/CampaignBand';

export { isNativeAndroid, isNativeDesktop } from './bridge';
export { getNativeEventPresenceStatus, startNativeEventPresence, stopNativeEventPresence } from './bridge';
export type { NativeEventPresenceStart } from './bridge';
export { APP_VERSION } from './config';
export { devicePositionSource } from './platform/geolocation';
export type { PositionFix, PositionSource } from './platform/geolocation';
export { isPageVisible } from './platform/visibility';
export { getNativeAppInfo, scanNativeQrCode } from './bridge';
// Offline street-map packages held by the Android host.
export {
  cancelOfflineMapPackageDownload,
  deleteOfflineMapPackage,
  downloadOfflineMapPackage,
  getOfflineMapPackageStatus,
  getOfflineMapReadiness,
  listOfflineMapPackages,
} from './bridge';
export { secureGet, secureRemove, secureSet } from './storage';
// Stored data a store cannot read is kept aside under its backup key, never overwritten.
export { readStoredJson, setAsideUnreadable } from './stores/protectedStore';
export type { StoredJson } from './stores/protectedStore';

export { isFinalRefusal, replayQueue, summarizeQueueRetries } from './retry';
export { releasesRequestKey, requestKey } from './requestKey';
export { SUPPORT_CATEGORIES } from './supportCategories';
export { INCIDENT_SEVERITIES, INCIDENT_TYPES, incidentTypeChoices } from './incidentValues';
export type { IncidentType } from './incidentValues';

// The event operations queue: offline check-ins and station claims. Only event screens use it,
// so the queue's code arrives with their first call.
type EventQueueModule = typeof import('./stores/eventQueue');
const eventQueue = (): Promise<EventQueueModule> => import('./stores/eventQueue');
export const enqueueEventOperation: EventQueueModule['enqueueEventOperation'] = async (...args) =>
  (await eventQueue()).enqueueEventOperation(...args);
export const getEventOperationQueue: EventQueueModule['getEventOperationQueue'] = async (...args) =>
  (await eventQueue()).getEventOperationQueue(...args);
export const replayEventOperations: EventQueueModule['replayEventOperations'] = async (...args) =>
  (await eventQueue()).replayEventOperations(...args);
export const retryEventOperation: EventQueueModule['retryEventOperation'] = async (...args) =>
  (await eventQueue()).retryEventOperation(...args);
export const discardEventOperation: EventQueueModule['discardEventOperation'] = async (...args) =>
  (await eventQueue()).discardEventOperation(...args);
export { EVENT_QUEUE_FULL_MESSAGE } from './stores/eventQueueMessages';
export type { EventOperation, EventOperationKind, EventQueueSummary } from './stores/eventQueue';

// What every device store shares: one serial chain, sizes in UTF-8 bytes, tolerant reads, cap refusals.
export {
  createSerialChain,
  jsonByteLength,
  parseStoredJson,
  StorageLimitError,
  utf8ByteLength,
} from './chain';
export type { SerialChain } from './chain';
export { announce } from './stores/protectedStore';

// The page address: pure rewrites and the one edge that replaces the browser's entry.
export { browserAddress, withQuery } from './address';
export type { AddressPort } from './address';
export type { QueueReplayResult, QueueRetrySummary } from './retry';

// Offline packets of routes and trips.
export {
  getTripOfflinePacket,
  removeRouteOfflinePacket,
  removeTripOfflinePacket,
  saveRouteOfflinePacket,
  saveTripOfflinePacket,
} from './offlinePackets';
export type { TripOfflinePacket } from './offlinePackets';

export {
  errorMessage,
  formatDate,
  formatDistance,
  formatDistanceAway,
  formatDuration,
  formatLocationAge,
  formatMinorUsd,
  METERS_PER_MILE,
  formatSpeedMph,
  formatTimestamp,
  isServerRecord,
  liveStateOf,
  openExternalUrl,
  parseTimestamp,
  PUBLIC_WEB_HOSTS,
  qrCodeDataUrl,
  readFlag,
  readList,
  readNumber,
  readOptionalNumber,
  readRecord,
  readRecords,
  readText,
  readTexts,
  safeExternalUrl,
  safeWebUrl,
  toLocalInputValue,
} from './format';

// The module loader: a screen loaded on first use, behind its caller's placeholder.
export { LazyScreenFrame, lazyScreen } from './shell/lazyScreen';
export { firstUse } from './modules/firstUse';
export type { FirstUse } from './modules/firstUse';
export { tryAgainWhenOnline } from './modules/tryAgainWhenOnline';
export { isKeptModuleFailure, isModuleLoadFailure } from './modules/fetchBeforeImport';
export type { LazyScreen, LazyScreenFrameProps } from './shell/lazyScreen';

// Route titles, shared by every list that names a route.
export { isRouteTitleMissing, routeDisplayLabel } from './format';

// Maps: the static route picture, the route map and outline, and the one map adapter.
export { supportsWebGL } from './format';
export {
  MapSymbol,
  RouteMap,
  RouteSparkline,
  finitePairs,
  lineSourceData,
  lineStringCoordinates,
  loadMapAdapter,
  mapStyleUrl,
  mapToken,
  pointSourceData,
  recordPosition,
  setMapAdapterLoader,
  startMapView,
  staticRouteMapUrl,
  STATIC_MAP_ORIGIN,
  thinPairs,
  useStableValue,
} from './map';
export type {
  LngLat,
  MapAdapter,
  MapAdapterLoader,
  MapErrorInfo,
  MapLayer,
  MapMarkerHandle,
  MapMarkerSpec,
  MapStartStage,
  MapView,
  MapViewOptions,
  MapViewSetup,
  RouteMapProps,
  RouteSparklineProps,
  StaticMapConfig,
} from './map';

// Lists the server orders by distance; long lists drawn as the rows in view, keyed by record.
export { LocationSortPanel, rowKeys, useRowKeys, VIRTUAL_FROM, VirtualList } from './lists';
export type { LocationSortPanelProps, VirtualListProps } from './lists';

// Account security, app updates and place search, shared with the community and planning screens.
export { AccountVerificationScreen, PasskeyManager } from './account';
export type { AccountVerificationScreenProps, PasskeyManagerProps, PasskeyRecord } from './account';
export { AndroidUpdateCard } from './updater';
export { NotificationRecordModal, notificationOpenPolicy } from './notifications';
export type { NotificationTargetRecord, NotificationTargetReply } from './notifications';
export { registerNativePushToken } from './bridge';
export type { AndroidUpdateCardProps } from './updater';
export { PlaceSearchBox } from './places';
export type { PlaceResult, PlaceSearchBoxProps } from './places';
export { saveGeneratedFile } from './platform/files';
export type { GeneratedData, GeneratedFileShare, SaveOutcome } from './platform/files';
export { shareText } from './platform/share';
export type { SharedText, TextShareOutcome } from './platform/share';

// The PDF adapter (the writer library is loaded by the first document).
export { createPdfDocument, guardPdfText, unprintableNotice } from './pdf';
export type { PdfDocument, PdfFontStyle, PdfProperties, PdfRgb, PdfTextOptions } from './pdf';

// Browser services behind one adapter each.
export { copyText } from './platform/clipboard';
export { confirmAction, setConfirmPrompt } from './platform/confirm';
export type { ConfirmPrompt } from './platform/confirm';
export { FileTooLargeError, base64ToBytes, readFileText } from './platform/fileText';
export { deviceTimeZone, supportedTimeZones } from './platform/timeZones';

// Camera and QR reading: the Android system scanner, else the camera with a QR decoder.
export {
  QR_SCAN_INTERVAL_MS,
  cameraQrScanAvailable,
  loadQrFrameReader,
  qrScanMode,
  scanQrWithSystemScanner,
  startCameraQrScan,
} from './platform/qrScanner';
export type {
  CameraQrScan,
  CameraQrScanHandlers,
  CameraQrScanOptions,
  QrFrameReader,
  QrScanMode,
} from './platform/qrScanner';
export { useCameraQrScan } from './platform/useCameraQrScan';

// Event offline packets.
export { getEventOfflinePacket, removeEventOfflinePacket, saveEventOfflinePacket } from './offlinePackets';
export type { EventOfflinePacket } from './offlinePackets';

// The host and its API base, for request fields and links that name them.
export { apiBase, builtInSiteOrigin, isWebDashboard } from './config';

export { PathIcon, WorkspaceIcon } from './shell/workspaceIcons';
export type { WorkspaceIconName } from './shell/workspaceIcons';

// The one CSV writer.
export { CSV_MIME, csvCell, neutralizeFormula, quoteCsvCell, toCsv } from './csv';
export type { CsvCell, CsvOptions } from './csv';

// Full-screen display of one element (the volunteer station).
export {
  exitFullScreen,
  isFullScreenActive,
  onFullScreenChange,
  requestFullScreen,
} from './platform/fullScreen';
