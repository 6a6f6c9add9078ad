/*
 * Checks the spherical measuring of the ride code: distances between two positions, reading
 * positions from mixed input, flat offsets and the running length of a route line. The cases build
 * on one another, since pointDistanceMeters is toLatLng followed by haversineMeters, and
 * measureRouteLine adds up haversine legs between the positions toLatLng accepts. Unreadable input
 * has to end in null, 0 or a shorter line, without throwing or passing NaN on.
 */
import { describe, expect, it } from 'vitest';
import { haversineMeters } from './haversine';
import { localOffsetMeters, measureRouteLine, pointDistanceMeters, toLatLng } from './geometry';
import { at, lngLat } from './testing';

describe('haversineMeters', () => {
  // One degree of arc is 6371000 * PI / 180 = 111194.93 m, along the equator as well as along a
  // meridian.
  it.each([
    [
      'one degree of longitude on the equator',
      { latitude: 0, longitude: 0 },
      { latitude: 0, longitude: 1 },
      111194.93,
    ],
    ['one degree of latitude', { latitude: 10, longitude: 5 }, { latitude: 11, longitude: 5 }, 111194.93],
    ['the same place', { latitude: 44.4, longitude: -103.5 }, { latitude: 44.4, longitude: -103.5 }, 0],
  ])('%s', (_name, a, b, meters) => {
    expect(haversineMeters(a, b)).toBeCloseTo(meters, 2);
  });

  it.each([
    ['a missing point', null, { latitude: 0, longitude: 1 }],
    ['a point without coordinates', { latitude: Number.NaN, longitude: 0 }, { latitude: 0, longitude: 1 }],
  ])('gives 0 for %s', (_name, a, b) => {
    expect(haversineMeters(a, b)).toBe(0);
  });
});

describe('toLatLng', () => {
  // Records and arrays go through the same reader, which takes index 1 as latitude and index 0 as
  // longitude; the third value, 1200, is ignored.
  it.each([
    ['a record', { latitude: 44.4, longitude: -103.5 }, { latitude: 44.4, longitude: -103.5 }],
    ['numeric text', { latitude: '44.4', longitude: '-103.5' }, { latitude: 44.4, longitude: -103.5 }],
    ['a GeoJSON position', [-103.5, 44.4, 1200], { latitude: 44.4, longitude: -103.5 }],
    ['non-numeric text', { latitude: 'north', longitude: 1 }, null],
    ['blank text', { latitude: '', longitude: ' ' }, null],
    ['a missing longitude', { latitude: 1 }, null],
    ['a short position', [1], null],
    ['nothing', undefined, null],
    ['a number', 5, null],
  ])('reads %s', (_name, value, expected) => {
    expect(toLatLng(value)).toEqual(expected);
  });

  it('measures a GeoJSON position and a record with the same values identically', () => {
    expect(pointDistanceMeters([1, 0], [0, 0])).toBe(
      pointDistanceMeters({ latitude: 0, longitude: 1 }, at(0)),
    );
    expect(pointDistanceMeters({ latitude: 'x', longitude: 0 }, [1, 0])).toBe(0);
  });
});

describe('localOffsetMeters', () => {
  it('scales east offsets by the cosine of the mean latitude', () => {
    // The cosine of 60 degrees is 0.5, so one degree east measures half of 111194.93 m here.
    const offset = localOffsetMeters({ latitude: 60, longitude: 1 }, { latitude: 60, longitude: 0 });
    expect(offset.east).toBeCloseTo(111194.93 / 2, 1);
    expect(offset.north).toBe(0);
    expect(localOffsetMeters(at(0, 250), at(0)).north).toBeCloseTo(250, 6);
  });
});

describe('measureRouteLine', () => {
  it('accumulates haversine lengths and skips unreadable positions', () => {
    // ['x', 'y'] and null drop out before any leg is measured, so the second length runs straight
    // from 0 to 1000 m.
    const line = measureRouteLine({ coordinates: [lngLat(0), ['x', 'y'], lngLat(1000), null, lngLat(1500)] });
    expect(line.coordinates).toHaveLength(3);
    expect(line.cumulative.map((meters) => Math.round(meters * 1000) / 1000)).toEqual([0, 1000, 1500]);
    expect(line.totalMeters).toBeCloseTo(1500, 6);
  });

  it.each([
    ['no geometry', undefined],
    ['coordinates that are no list', { coordinates: 'LINESTRING' }],
    ['only unreadable positions', { coordinates: [[null, null]] }],
  ])('gives the empty line for %s', (_name, geometry) => {
    // Even without positions cumulative holds a single 0, so its last entry still equals
    // totalMeters.
    expect(measureRouteLine(geometry)).toEqual({ coordinates: [], cumulative: [0], totalMeters: 0 });
  });
});
