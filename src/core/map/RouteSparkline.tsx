/*
 * Draws a route's outline as a small inline SVG, with no map renderer involved. The component
 * takes geometry of unknown shape, narrows it to finite coordinate pairs, turns those into one
 * path string and strokes it twice, casing first and line on top. Geometry that yields fewer than
 * two pairs gives an empty path, so the frame and its two end labels appear without a line.
 */
import { finitePairs, lineStringCoordinates } from './geometry';
import type { LngLat } from './types';
import './map.css';

export interface RouteSparklineProps {
  geometry?: unknown;
}

const LEFT = 12;
const WIDTH = 176;
const BOTTOM = 102;
const HEIGHT = 90;

/** The outline path in a 200 by 114 box; longitude and latitude are scaled separately to fill it. */
export function sparklinePath(pairs: readonly LngLat[]): string {
  if (pairs.length < 2) return '';
  const longitudes = pairs.map(([longitude]) => longitude);
  const latitudes = pairs.map(([, latitude]) => latitude);
  const minLongitude = Math.min(...longitudes);
  const minLatitude = Math.min(...latitudes);
  // A span of 0 becomes 1 to avoid dividing 0 by 0: for points that share one latitude, every y is
  // then 102 instead of NaN.
  const longitudeSpan = Math.max(...longitudes) - minLongitude || 1;
  const latitudeSpan = Math.max(...latitudes) - minLatitude || 1;
  return pairs
    .map(([longitude, latitude], index) => {
      const x = LEFT + ((longitude - minLongitude) / longitudeSpan) * WIDTH;
      // SVG y grows downwards, so the northernmost point gets 102 - 90 = 12 and the southernmost
      // 102.
      const y = BOTTOM - ((latitude - minLatitude) / latitudeSpan) * HEIGHT;
      return `${index === 0 ? 'M' : 'L'}${round(x)} ${round(y)}`;
    })
    .join(' ');
}

function round(value: number): number {
  return Math.round(value * 100) / 100;
}

export function RouteSparkline({ geometry }: RouteSparklineProps) {
  const path = sparklinePath(finitePairs(lineStringCoordinates(geometry)));
  return (
    <div className="cv-route-sparkline">
      <svg
        viewBox="0 0 200 114"
        role="img"
        aria-label="Calculated route shape"
        className="cv-route-sparkline__svg"
      >
        {path ? (
          <>
            <path d={path} className="cv-route-sparkline__casing" />
            <path d={path} className="cv-route-sparkline__line" />
          </>
        ) : null}
      </svg>
      <span className="cv-route-sparkline__label cv-route-sparkline__label--start" aria-hidden="true">
        S
      </span>
      <span className="cv-route-sparkline__label cv-route-sparkline__label--finish" aria-hidden="true">
        F
      </span>
    </div>
  );
}
