/*
 * Turns a server route into the plan that spoken guidance works from. Each list entry needs a
 * readable position and a non-blank instruction, otherwise it is passed over; missing details get
 * defaults instead. The plan is complete even without a route, so callers need no null check.
 */
import { readText } from '../core/format';
import { toLatLng } from './geometry';
import type { GuidanceInstruction, GuidancePlan, GuidanceRoute } from './types';

// Server text only: an object in a text field is no instruction and must not throw on the way to the host.
const text = (value: unknown): string => readText(value);

function sixDecimals(value: number): string {
  const written = value.toFixed(6);
  // toFixed keeps the sign of a tiny negative, so -0.0000001 would otherwise get a different key
  // from 0.
  return written === '-0.000000' ? '0.000000' : written;
}

/**
 * Accepts numbers and numeric text, so version '3' becomes 3; anything else, including NaN and
 * infinity, becomes 0.
 */
function readNumber(value: unknown): number {
  const read = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(read) ? read : 0;
}

export function buildGuidancePlan(route?: GuidanceRoute | null, voiceEnabled = true): GuidancePlan {
  const instructions: GuidanceInstruction[] = [];
  const list: unknown = route?.instructions;
  if (Array.isArray(list)) {
    list.forEach((entry: unknown, index) => {
      const position = toLatLng(entry);
      if (!position) return;
      const source = entry as Record<string, unknown>;
      const instruction = text(source.instruction).trim();
      if (!instruction) return;
      // Counted before filtering, so dropping one entry does not renumber, and so rekey, the ones
      // after it.
      const sequence = index + 1;
      instructions.push({
        key: `${sequence}:${sixDecimals(position.latitude)}:${sixDecimals(position.longitude)}`,
        sequence,
        instruction,
        road_name: text(source.road_name).trim(),
        maneuver_type: text(source.maneuver_type) || 'continue',
        modifier: text(source.modifier),
        distance_meters: Math.max(0, readNumber(source.distance_meters)),
        latitude: position.latitude,
        longitude: position.longitude,
      });
    });
  }
  return {
    route_uuid: text(route?.route_uuid),
    route_version: readNumber(route?.version_no),
    voice_enabled: voiceEnabled,
    instructions,
  };
}
