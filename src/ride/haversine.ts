export const EARTH_RADIUS_METERS = 6371000;

const RAD = Math.PI / 180;

export interface LatLngRecord {
  latitude: number;
  longitude: number;
}

function hasPosition(point: LatLngRecord | null | undefined): point is LatLngRecord {
  return !!point && Number.isFinite(point.latitude) && Number.isFinite(point.longitude);
}

/**
 * Great-circle distance in metres between two positions in degrees; 0 when either is missing.
 * A position without finite coordinates counts as missing so one bad fix cannot turn a ride's
 * running distance into NaN.
 */
export function haversineMeters(
  a: LatLngRecord | null | undefined,
  b: LatLngRecord | null | undefined,
): number {
  if (!hasPosition(a) || !hasPosition(b)) return 0;
  const phiA = a.latitude * RAD;
  const phiB = b.latitude * RAD;
  const h = Math.min(
    1,
    Math.sin((phiB - phiA) / 2) ** 2 +
      Math.cos(phiA) * Math.cos(phiB) * Math.sin(((b.longitude - a.longitude) * RAD) / 2) ** 2,
  );
  return 2 * EARTH_RADIUS_METERS * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}
