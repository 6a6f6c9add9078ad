// The fixed tables of the Maintenance Center forms, in the order they are offered.

export interface Option {
  /**
   * The key that is stored and sent; other code compares these texts exactly, so changing one
   * changes behaviour, not just wording.
   */
  value: string;
  label: string;
}

const options = (rows: [string, string][]): Option[] => rows.map(([value, label]) => ({ value, label }));

/**
 * "normal" must stay in step with `profileStart`, which falls back to it when a record has no
 * riding condition.
 */
export const RIDING_CONDITIONS = options([
  ['normal', 'Normal road use'],
  ['dusty', 'Dusty conditions'],
  ['off_road', 'Off-road use'],
  ['racing', 'Racing or track use'],
  ['short_trips', 'Frequent short trips'],
  ['severe_weather', 'Severe weather'],
]);

export const CONFIRMATION_BASIS = options([
  ['personal_records', 'Personal service records'],
  ['receipt_invoice', 'Receipt or invoice'],
  ['dealer_history', 'Dealer or mechanic history'],
  ['previous_owner_records', 'Previous owner records'],
]);

export const SOURCE_TYPES = options([
  ['rider_entered', 'Rider entered'],
  ['manufacturer_manual', 'Manufacturer manual'],
  ['dealer_mechanic', 'Dealer or mechanic'],
]);

export interface ChecklistItem {
  key: string;
  label: string;
  safety_related: boolean;
}

/**
 * `inspectionBody` walks this list, so its order and length are those of the items sent. Each
 * `key` also looks up the rider's entry; an entry under a key not listed here is left out.
 */
export const preRideChecklist: readonly ChecklistItem[] = [
  { key: 'tires_wheels', label: 'Tires and wheels', safety_related: true },
  { key: 'controls', label: 'Controls', safety_related: true },
  { key: 'lights_electrical', label: 'Lights and electrical', safety_related: true },
  { key: 'oil_fluids', label: 'Oil and fluids', safety_related: true },
  { key: 'chassis_drive_suspension', label: 'Chassis, drive and suspension', safety_related: true },
  { key: 'stands', label: 'Stands', safety_related: true },
  { key: 'leaks', label: 'Visible leaks', safety_related: true },
  { key: 'luggage_accessories', label: 'Luggage and accessories', safety_related: false },
];

/**
 * "not_checked" is also the status `inspectionBody` fills in for an item without an entry.
 */
export const INSPECTION_RESULTS = options([
  ['not_checked', 'Not checked'],
  ['pass', 'Pass'],
  ['needs_attention', 'Needs attention'],
  ['not_applicable', 'Not applicable'],
]);

export interface ConcernPreset {
  issue_type: string;
  title: string;
  ride_guidance: string;
  severity: string;
}

/**
 * One flag sets guidance and severity together, so a preset can't pair "do_not_ride" with
 * "schedule_service". With `stop` true, an issue saved as open with this severity makes
 * `readinessOf` answer "Do not ride".
 */
const preset = (issue_type: string, title: string, stop: boolean): ConcernPreset => ({
  issue_type,
  title,
  ride_guidance: stop ? 'stop_and_transport' : 'schedule_service',
  severity: stop ? 'do_not_ride' : 'attention',
});

/**
 * Each `issue_type` here is also a value in `SYMPTOM_CATEGORIES`; a new preset needs its category
 * there too if the two are to keep matching.
 */
export const concernPresets: readonly ConcernPreset[] = [
  preset('no_start', 'Motorcycle will not start', false),
  preset('battery', 'Battery repeatedly loses charge', false),
  preset('overheating', 'Engine is overheating', true),
  preset('warning_light', 'Warning light is on', false),
  preset('vibration', 'Unusual vibration', true),
  preset('brakes', 'Brakes feel soft or weak', true),
  preset('leak', 'Fluid is leaking', true),
  preset('steering', 'Steering feels unstable', true),
  preset('power_loss', 'Engine loses power', true),
  preset('noise_smell', 'Unusual noise or smell', false),
];

export const SYMPTOM_CATEGORIES = options([
  ['no_start', 'Will not start'],
  ['battery', 'Battery or charging'],
  ['overheating', 'Overheating'],
  ['warning_light', 'Warning light'],
  ['vibration', 'Unusual vibration'],
  ['brakes', 'Brakes'],
  ['leak', 'Fluid leak'],
  ['steering', 'Steering or handling'],
  ['power_loss', 'Power loss'],
  ['noise_smell', 'Noise or smell'],
  ['tire', 'Tire'],
  ['electrical', 'Electrical'],
  ['other', 'Other'],
]);

/**
 * Of these, "do_not_ride" and "emergency" stop riding while the issue is open or monitoring; the
 * other two only lead to "Attention".
 */
export const SAFETY_LEVELS = options([
  ['unknown', 'Unknown'],
  ['attention', 'Needs attention'],
  ['do_not_ride', 'Do not ride'],
  ['emergency', 'Emergency'],
]);

/**
 * `readinessOf` doesn't read the guidance; severity alone decides whether riding is stopped.
 */
export const RIDE_GUIDANCE = options([
  ['safe_owner_check', 'Parked owner check'],
  ['schedule_service', 'Schedule service'],
  ['stop_and_transport', 'Stop and arrange transport'],
  ['emergency_help', 'Seek emergency help'],
]);

/**
 * "open" and "monitoring" count towards readiness; "resolved" and "dismissed" take the issue out
 * of it, whatever its severity.
 */
export const ISSUE_STATUSES = options([
  ['open', 'Open'],
  ['monitoring', 'Monitoring'],
  ['resolved', 'Resolved'],
  ['dismissed', 'Dismissed'],
]);
