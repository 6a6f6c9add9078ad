export {
  formatDistance,
  formatDuration,
  formatSpeedMph,
  formatDistanceAway,
  formatMinorUsd,
  METERS_PER_MILE,
} from './numbers';
export type { DistanceAwayRecord } from './numbers';
export { NOT_SCHEDULED, parseTimestamp, formatDate, formatTimestamp, toLocalInputValue } from './time';
export { liveStateOf, formatLocationAge } from './live';
export type { LiveLocationRow } from './live';
export { REQUEST_FAILED_MESSAGE, errorMessage } from './errors';
export {
  EXTERNAL_URL_REFUSALS,
  PUBLIC_WEB_HOSTS,
  checkExternalUrl,
  isLoopbackHostname,
  safeExternalUrl,
  safeWebUrl,
  openExternalUrl,
  openInBrowser,
  setExternalOpener,
} from './links';
export type { ExternalOpener, ExternalUrlContext, ExternalUrlRefusal } from './links';
export { qrCodeDataUrl } from './qr';
export type { QrCodeOptions } from './qr';
export { supportsWebGL } from './webgl';
export {
  isServerRecord,
  readFlag,
  readList,
  readNumber,
  readOptionalNumber,
  readRecord,
  readRecords,
  readText,
  readTexts,
} from './readers';
export { isRouteTitleMissing, routeDisplayLabel, routeShortId } from './routeLabel';
export type { RouteTitleFields } from './routeLabel';
