// A draft as this device stored it, given back as it was saved: only absent or wrongly typed fields
// take their defaults. Unlike a server route, nothing is refilled (a place the rider typed over keeps
// its empty `place_id`).
import { isServerRecord, readRecords, type ServerRecord } from '../../core/exports';
import {
  emptyRouteDraft,
  newRoutePoint,
  typeByPosition,
  type DraftRoutePoint,
  type RouteDraft,
} from './draftModel';

type Check = (value: unknown) => boolean;

const isText: Check = (value) => typeof value === 'string';
const isNumber: Check = (value) => typeof value === 'number' && Number.isFinite(value);
const isFlag: Check = (value) => typeof value === 'boolean';
/** Number fields hold the text typed into them while they are edited. */
const isEditable: Check = (value) => isNumber(value) || isText(value);
const isCoordinate: Check = (value) => value === null || isEditable(value);
const isNumberOrNull: Check = (value) => value === null || isNumber(value);
const isLine: Check = (value) =>
  value === null || (isServerRecord(value) && Array.isArray(value.coordinates));

const POINT_FIELDS: Record<string, Check> = {
  point_uuid: isText,
  label: isText,
  name: isText,
  address: isText,
  place_id: isText,
  postal_code: isText,
  region_code: isText,
  latitude: isCoordinate,
  longitude: isCoordinate,
  planned_stop_minutes: isEditable,
  is_required: isFlag,
  required_radius_meters: isEditable,
  missed_grace_meters: isEditable,
  notes: isText,
};

const DRAFT_FIELDS: Record<string, Check> = {
  route_uuid: isText,
  expected_version: isNumber,
  title: isText,
  description: isText,
  club_uuid: isText,
  visibility: isText,
  routing_profile: isText,
  surface_preference: isText,
  change_reason: isText,
  geographic_outlier_override_reason: isText,
  geometry: isLine,
  instructions: Array.isArray,
  distance_meters: isNumber,
  duration_seconds: isNumber,
  selected_alternative: isNumber,
  status: isText,
  approval_status: isText,
  publication_status: isText,
  workflow_permissions: isServerRecord,
};

/** Fields a new draft does not have: kept when well typed, else left out. */
const OPTIONAL_DRAFT_FIELDS: Record<string, Check> = {
  approved_version_no: isNumberOrNull,
  published_version_no: isNumberOrNull,
  offline_cached: isFlag,
  saved_content: isText,
  queued_revision_key: isText,
};

/** The stored record's fields over the defaults, each where it is well typed; other fields kept as stored. */
function overlay<T extends object>(
  stored: ServerRecord,
  defaults: T,
  fields: Record<string, Check>,
): T & ServerRecord {
  const result: ServerRecord = { ...stored, ...defaults };
  for (const [field, check] of Object.entries(fields)) {
    if (check(stored[field])) result[field] = stored[field];
  }
  return result as T & ServerRecord;
}

function filledText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function storedPoint(stored: ServerRecord, index: number, count: number): DraftRoutePoint {
  // Identity and type are never empty in the editor: an empty one is as good as none.
  const type = filledText(stored.point_type) || typeByPosition(index, count);
  const point = overlay(stored, newRoutePoint(type), POINT_FIELDS);
  const editorId = filledText(stored.editor_id) || filledText(stored.point_uuid) || point.editor_id;
  return { ...point, point_type: type, editor_id: editorId };
}

export function storedDraftToDraft(stored: unknown): RouteDraft {
  const record = isServerRecord(stored) ? stored : {};
  const draft = overlay(record, emptyRouteDraft(), DRAFT_FIELDS);
  for (const [field, check] of Object.entries(OPTIONAL_DRAFT_FIELDS)) {
    if (!check(record[field])) delete draft[field];
  }
  const points = readRecords(record.points);
  if (points.length >= 2) draft.points = points.map((point, i) => storedPoint(point, i, points.length));
  return draft;
}
