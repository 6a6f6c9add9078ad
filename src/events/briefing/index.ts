export type {
  BriefingRide,
  BriefingSection,
  BriefingSnapshot,
  BriefingSourceTemplate,
  BriefingStop,
  RideBriefing,
} from './types';
export { cleanText, cleanTextList } from './briefingText';
export { canonicalJson, canonicalJsonText, fingerprintJson } from './fingerprint';
export {
  briefingFingerprint,
  buildBriefingSnapshot,
  isBriefingStale,
  normalizeBriefingStop,
  routePointsOf,
} from './snapshot';
export {
  appendTemplateSections,
  briefingFactLine,
  describeBriefingRoute,
  formatBriefingStops,
  generateRideBriefing,
  mergeAssistantBriefing,
} from './generator';
export { briefingPlainText, briefingSectionsOf, finalizeRideBriefing } from './finalize';
export { exportBriefingPdf } from './exportBriefingPdf';
export { BriefingBuilder } from './BriefingBuilder';
export type { BriefingBuilderProps } from './BriefingBuilder';
export { BriefingViewer } from './BriefingViewer';
export type { BriefingViewerProps } from './BriefingViewer';
export { BriefingTemplateList, OpenRideBriefingButton, useBriefingViewer } from './HubBriefings';
export type { BriefingViewerControl } from './HubBriefings';
