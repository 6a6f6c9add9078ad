// The browser's position service, behind one small adapter so screens and tests swap it.

export interface PositionFix {
  latitude: number;
  longitude: number;
  accuracy: number | null;
  speed: number | null;
  /** Degrees from true north; null where the device reports none. */
  heading?: number | null;
  /** epoch milliseconds of the fix */
  timestamp: number;
}

export interface PositionFailure {
  code: number;
  message: string;
}

export interface WatchOptions {
  enableHighAccuracy?: boolean;
  maximumAge?: number;
  timeout?: number;
}

export interface PositionSource {
  current(options: WatchOptions): Promise<PositionFix>;
  /** Starts a continuous watch; the returned function clears it. */
  watch(
    onFix: (fix: PositionFix) => void,
    onError: (failure: PositionFailure) => void,
    options: WatchOptions,
  ): () => void;
}

const RETRY_MS = 1000;
const UNAVAILABLE = 'Position unavailable.';

function finiteOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export function toPositionFix(position: GeolocationPosition, nowMs: number = Date.now()): PositionFix {
  const { coords } = position;
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: finiteOrNull(coords.accuracy),
    speed: finiteOrNull(coords.speed),
    heading: finiteOrNull(coords.heading),
    timestamp: finiteOrNull(position.timestamp) ?? nowMs,
  };
}

function toFailure(error: GeolocationPositionError | { code?: unknown; message?: unknown }): PositionFailure {
  const message = typeof error.message === 'string' && error.message ? error.message : UNAVAILABLE;
  return { code: typeof error.code === 'number' ? error.code : 0, message };
}

/** Some hosts answer before they have a position, with coordinates that are not numbers. */
export const hasPlace = (fix: PositionFix): boolean =>
  Number.isFinite(fix.latitude) && Number.isFinite(fix.longitude);

function currentOnce(service: Geolocation, options: PositionOptions): Promise<PositionFix> {
  return new Promise((resolve, reject) => {
    service.getCurrentPosition(
      (position) => resolve(toPositionFix(position)),
      (error) => reject(Object.assign(new Error(toFailure(error).message), { code: error.code })),
      options,
    );
  });
}

/** A position with a place, asked again within the caller's time limit; never one with no place. */
async function currentWithPlace(service: Geolocation, options: WatchOptions): Promise<PositionFix> {
  const deadline = options.timeout === undefined ? Infinity : Date.now() + options.timeout;
  for (;;) {
    const remaining = deadline - Date.now();
    const fix = await currentOnce(
      service,
      Number.isFinite(remaining) ? { ...options, timeout: Math.max(0, remaining) } : options,
    );
    if (hasPlace(fix)) return fix;
    if (deadline - Date.now() <= RETRY_MS) throw Object.assign(new Error(UNAVAILABLE), { code: 2 });
    await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
  }
}

/** The device's position source, or null when the device offers no geolocation. */
export function devicePositionSource(): PositionSource | null {
  const service = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  if (!service) return null;
  return {
    current: (options) => currentWithPlace(service, options),
    watch: (onFix, onError, options) => {
      const id = service.watchPosition(
        (position) => {
          const fix = toPositionFix(position);
          if (hasPlace(fix)) onFix(fix);
        },
        (error) => onError(toFailure(error)),
        options,
      );
      return () => service.clearWatch(id);
    },
  };
}
