// The ride briefing document as this client writes it and reads it back.

export interface BriefingSection {
  /**
   * Describes a stored briefing and the normalised source data it was made from. RideBriefing is
   * the outer document: its sections carry the text, while source_snapshot keeps the event, route
   * and stops behind it. The snapshot builder fills BriefingSnapshot, and source_fingerprint is
   * later compared with one computed from the current event and route.
   */
  title: string;
  body: string;
  source?: string;
}

export interface BriefingStop {
  title: string;
  type: string;
  address: string;
  planned_stop_minutes: number;
  opens_at: string;
  closes_at: string;
  instructions: string;
}

export interface BriefingSnapshotEvent {
  title: string;
  description: string;
  event_type: string;
  starts_at: string;
  ends_at: string;
  timezone: string;
  meetup: string;
  /**
   * Text, unlike the numeric route fields, because the snapshot builder passes it through
   * cleanText.
   */
  rider_limit: string;
  registration_closes_at: string;
  weather_plan: string;
  cancellation_policy: string;
  rules_text: string;
  organizer_contact: { name: string; email: string; phone: string; public_note: string };
}

export interface BriefingSnapshotRoute {
  route_uuid: string;
  version_no: number;
  title: string;
  description: string;
  routing_profile: string;
  surface_preference: string;
  distance_meters: number;
  duration_seconds: number;
  points: BriefingStop[];
}

export interface BriefingSnapshot {
  event: BriefingSnapshotEvent;
  /**
   * Null when the builder was given no route object.
   */
  route: BriefingSnapshotRoute | null;
  event_stops: BriefingStop[];
  /**
   * Null unless the event type is one of the game types.
   */
  game_config: Record<string, unknown> | null;
}

export interface BriefingRide {
  event_title: string;
  starts_at: string;
  ends_at: string;
  timezone: string;
  meetup_location: string;
  route_uuid: string;
  route_version: number;
}

export interface BriefingSourceTemplate {
  template_uuid: string;
  name: string;
  source_filename: string;
  updated_at: string;
}

export interface RideBriefing {
  schema_version: number;
  document_type: string;
  /**
   * The value 'stale' settles the stale check whatever the fingerprint says.
   */
  status: string;
  generation_mode: string;
  title: string;
  source_template: BriefingSourceTemplate | null;
  source_fingerprint: string;
  source_snapshot: BriefingSnapshot;
  generated_at: string;
  reviewed_at: string | null;
  ride: BriefingRide;
  sections: BriefingSection[];
  ai_summary?: string;
  ai_gaps?: string[];
}

/** Any record read from the server, a form or a stored event: fields are read through the value rules. */
export type SourceRecord = Record<string, unknown>;
