import { afterEach, describe, expect, it, vi } from 'vitest';
import { saveGeneratedFile } from '../../core/platform/files';
import { emptyRouteDraft, newRoutePoint, type DraftRoutePoint, type RouteDraft } from './draftModel';
import {
  buildRouteGpx,
  exportRouteGpx,
  GPX_INVALID_XML_MESSAGE,
  GPX_MAX_FILE_BYTES,
  GPX_TOO_LARGE_MESSAGE,
  GPX_TOO_FEW_POINTS_MESSAGE,
  gpxFileName,
  importGpxIntoDraft,
  importRouteGpx,
  parseRouteGpx,
  thinnedIndexes,
} from './gpx';
import { testContext } from './testContext';

vi.mock('../../core/platform/files', async (original) => ({
  ...(await original<typeof import('../../core/platform/files')>()),
  saveGeneratedFile: vi.fn(async () => undefined),
}));

afterEach(() => vi.mocked(saveGeneratedFile).mockClear());

function stop(label: string, latitude: unknown, longitude: unknown, type = 'via'): DraftRoutePoint {
  return { ...newRoutePoint(type), label, latitude, longitude } as DraftRoutePoint;
}

function draftOf(points: DraftRoutePoint[], extra: Partial<RouteDraft> = {}): RouteDraft {
  return { ...emptyRouteDraft(), points, ...extra };
}

function gpx(body: string, root = '<gpx version="1.1" xmlns="http://www.topografix.com/GPX/1/1">'): string {
  return `<?xml version="1.0"?>${root}${body}</gpx>`;
}

const trk = (count: number) =>
  `<trk><trkseg>${Array.from({ length: count }, (_, i) => `<trkpt lat="${i}" lon="${-i}"><ele>1</ele></trkpt>`).join('')}</trkseg></trk>`;

describe('export', () => {
  it('parses again with every label intact', () => {
    const labels = ['Ride & Dine <Spring>', `"Joe's" diner`, 'Café 🏍️ stop', 'Tab\there\nand line\rend'];
    const draft = draftOf(
      labels.map((label, i) => stop(label, 40 + i, -100 - i, i === 0 ? 'start' : 'via')),
      { title: 'Ride & Dine <Spring>' },
    );
    const points = parseRouteGpx(buildRouteGpx(draft));
    expect(points.map((point) => point.label)).toEqual(labels.map((label) => label.trim()));
    expect(points.map((point) => [point.latitude, point.longitude])).toEqual(
      labels.map((_, i) => [40 + i, -100 - i]),
    );
  });

  it('drops the characters XML cannot carry, so the file still parses', () => {
    const draft = draftOf([stop('Bell\u0007 stop\u0000', 1, 1), stop('Lone \uD83D end', 2, 2)]);
    expect(parseRouteGpx(buildRouteGpx(draft)).map((point) => point.label)).toEqual([
      'Bell stop',
      'Lone  end',
    ]);
  });

  it('writes one line with the title escaped three times, seven decimals and the track', () => {
    const draft = draftOf([stop('A', 45, -103, 'start'), stop('B', 44.5, -103.25, 'finish')], {
      title: 'Ride & Dine <Spring>',
      geometry: {
        type: 'LineString',
        coordinates: [
          [-103, 45],
          ['x', 1],
          [-103.25, 44.5],
        ],
      },
    });
    const text = buildRouteGpx(draft);
    expect(text).not.toContain('\n');
    expect(text.split('<name>Ride &amp; Dine &lt;Spring&gt;</name>')).toHaveLength(4);
    expect(text).toContain(
      '<rtept lat="45.0000000" lon="-103.0000000"><name>A</name><type>start</type></rtept>',
    );
    expect(text).toContain(
      '<trkseg><trkpt lat="45.0000000" lon="-103.0000000"></trkpt><trkpt lat="44.5000000" lon="-103.2500000"></trkpt></trkseg>',
    );
    expect(
      text.startsWith(
        '<?xml version="1.0" encoding="UTF-8"?><gpx version="1.1" creator="Corvantide Wayloom"',
      ),
    ).toBe(true);
  });

  it('leaves an unresolved point out and keeps the others typed by their own type', () => {
    const draft = draftOf([stop('A', 1, 1, 'start'), stop('Gap', null, null), stop('B', 2, 2, 'via')]);
    const text = buildRouteGpx(draft);
    expect(text).not.toContain('Gap');
    expect(text).toContain('<name>B</name><type>via</type>');
    expect(text).toContain('<trkseg></trkseg>');
    expect(text).toContain('<name>Corvantide route</name>');
  });

  it.each([
    ['Ride & Dine <Spring>', 'ride-dine-spring.gpx'],
    ['', 'corvantide-route.gpx'],
    ['  Black Hills Loop!  ', 'black-hills-loop.gpx'],
    ['Ünïcode only', 'n-code-only.gpx'],
  ])('names %j as %s', (title, name) => {
    expect(gpxFileName(title)).toBe(name);
  });

  it('hands the file to the platform download', async () => {
    await exportRouteGpx(draftOf([stop('A', 1, 1), stop('B', 2, 2)], { title: 'Loop' }));
    const [name, mime, data] = vi.mocked(saveGeneratedFile).mock.calls[0];
    expect([name, mime]).toEqual(['loop.gpx', 'application/gpx+xml']);
    expect(data).toContain('<rte>');
  });
});

describe('import', () => {
  it('takes route points over a long track, and the track when there is one route point', () => {
    const two = gpx(
      `<rte><rtept lat="1" lon="2"><name> First </name></rtept><rtept lat="3" lon="4"/></rte>${trk(500)}`,
    );
    expect(parseRouteGpx(two).map((point) => [point.label, point.point_type])).toEqual([
      ['First', 'start'],
      ['Imported point 2', 'finish'],
    ]);
    const one = gpx(`<rte><rtept lat="1" lon="2"/></rte>${trk(500)}`);
    const points = parseRouteGpx(one);
    expect(points).toHaveLength(25);
    expect(points[0]).toMatchObject({ latitude: 0, point_type: 'start', planned_stop_minutes: 0 });
    expect(points[1]).toMatchObject({
      point_type: 'via',
      planned_stop_minutes: 15,
      required_radius_meters: 150,
    });
    expect(points[24]).toMatchObject({ latitude: 499, point_type: 'finish' });
  });

  it.each([
    [25, Array.from({ length: 25 }, (_, i) => i)],
    [26, Array.from({ length: 26 }, (_, i) => i).filter((i) => i !== 12)],
    [100, [0, 4, 8, 12, 17, 21, 25, 29, 33, 37, 41, 45, 50, 54, 58, 62, 66, 70, 74, 78, 83, 87, 91, 95, 99]],
  ])('thins %i candidates', (count, kept) => {
    expect(thinnedIndexes(count)).toEqual(kept);
  });

  it('reads prefixed elements and GPX 1.0 files', () => {
    const prefixed = gpx(
      '<g:rte><g:rtept lat="1" lon="1"><g:name>A</g:name></g:rtept><g:rtept lat="2" lon="2"/></g:rte>',
      '<g:gpx xmlns:g="http://www.topografix.com/GPX/1/1">',
    ).replace('</gpx>', '</g:gpx>');
    expect(parseRouteGpx(prefixed).map((point) => point.label)).toEqual(['A', 'Imported point 2']);
    const old = gpx(trk(3), '<gpx version="1.0" xmlns="http://www.topografix.com/GPX/1/0">');
    expect(parseRouteGpx(old)).toHaveLength(3);
  });

  it('leaves a point with a missing or non-numeric coordinate unresolved', () => {
    const points = parseRouteGpx(
      gpx('<rte><rtept lat="x" lon="1"/><rtept lon="2"/><rtept lat="3" lon="3"/></rte>'),
    );
    expect(points.map((point) => [point.latitude, point.longitude])).toEqual([
      [null, 1],
      [null, 2],
      [3, 3],
    ]);
  });

  it.each([
    ['not XML', 'this is not <gpx', GPX_INVALID_XML_MESSAGE],
    [
      'one point',
      gpx('<rte><rtept lat="1" lon="1"/></rte><trk><trkseg><trkpt lat="1" lon="1"/></trkseg></trk>'),
      GPX_TOO_FEW_POINTS_MESSAGE,
    ],
    ['no points', gpx('<metadata/>'), GPX_TOO_FEW_POINTS_MESSAGE],
  ])('refuses %s', async (_, text, message) => {
    await expect(importRouteGpx(new Blob([text]))).rejects.toThrow(message);
  });

  it('refuses a file too large to read', async () => {
    const huge = { size: GPX_MAX_FILE_BYTES + 1, text: async () => '' } as unknown as Blob;
    await expect(importRouteGpx(huge)).rejects.toThrow(GPX_TOO_LARGE_MESSAGE);
  });
});

describe('importGpxIntoDraft', () => {
  const file = (text: string, name: string) => new File([text], name, { type: 'application/gpx+xml' });
  const twoPoints = gpx('<rte><rtept lat="1" lon="1"/><rtept lat="2" lon="2"/></rte>');

  it('commits the points into the open route, titled after the file when untitled', async () => {
    const ctx = testContext();
    ctx.set((state) => ({
      ...state,
      selectedPointIndex: 1,
      calculation: { route: {}, alternatives: [] },
      draft: {
        ...state.draft,
        route_uuid: 'r-1',
        expected_version: 3,
        geometry: { type: 'LineString', coordinates: [[1, 1]] },
        distance_meters: 5,
        instructions: ['keep'],
      },
    }));
    await importGpxIntoDraft(ctx, file(twoPoints, 'Spring Loop.GPX'));
    const state = ctx.get();
    expect(state.draft).toMatchObject({
      title: 'Spring Loop',
      route_uuid: 'r-1',
      expected_version: 3,
      geometry: null,
      distance_meters: 0,
      instructions: ['keep'],
    });
    expect(state.draft.points).toHaveLength(2);
    expect(state.undoStack).toHaveLength(1);
    expect([state.selectedPointIndex, state.calculation]).toEqual([0, null]);
    expect(ctx.notify).toHaveBeenCalledWith('GPX route imported into an unsaved draft.', 'success');
  });

  it('keeps a title, and reports a refusal without touching the draft', async () => {
    const ctx = testContext();
    ctx.set((state) => ({ ...state, draft: { ...state.draft, title: 'Mine' } }));
    await importGpxIntoDraft(ctx, file(twoPoints, 'other.gpx'));
    expect(ctx.get().draft.title).toBe('Mine');
    const before = ctx.get();
    await importGpxIntoDraft(ctx, file('<gpx>', 'bad.gpx'));
    expect(ctx.get()).toBe(before);
    expect(ctx.notify).toHaveBeenLastCalledWith(GPX_INVALID_XML_MESSAGE, 'error');
    await importGpxIntoDraft(ctx, null);
    expect(ctx.get()).toBe(before);
  });
});
