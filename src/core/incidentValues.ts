// The incident types and severities an event incident is filed under, in the order every report form
// offers them: the rider's help request in Live Ride, the event's safety tab and the control center's
// incident log. Each form names the types in its own words ("SOS" on the handlebar, "SOS / immediate
// help" in the event); the severities read alike everywhere.
export const INCIDENT_TYPES = [
  'sos',
  'breakdown',
  'medical',
  'crash',
  'lost_rider',
  'road_hazard',
  'other',
] as const;
export type IncidentType = (typeof INCIDENT_TYPES)[number];

export const INCIDENT_SEVERITIES: ReadonlyArray<[string, string]> = [
  ['attention', 'Attention'],
  ['urgent', 'Urgent'],
  ['critical', 'Critical'],
];

/** A form's type choices: every type in the shared order, with that form's name for it. */
export const incidentTypeChoices = (names: Record<IncidentType, string>): ReadonlyArray<[string, string]> =>
  INCIDENT_TYPES.map((type) => [type, names[type]]);
