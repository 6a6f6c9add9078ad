// GPX 1.1 route files: the planned stops as a route, the calculated road line as a track.
import {
  errorMessage,
  FileTooLargeError,
  readFileText,
  readList,
  readOptionalNumber,
  readText,
  saveGeneratedFile,
} from '../../core/exports';
import { isResolvedPoint, normalizeRoutePoint, type DraftRoutePoint, type RouteDraft } from './draftModel';
import { applyDraftChange } from './editing';
import type { WayloomContext } from './state';

export const GPX_MIME = 'application/gpx+xml';
export const GPX_ACCEPT = '.gpx,application/gpx+xml,application/xml,text/xml';
export const GPX_MAX_POINTS = 25;
export const GPX_INVALID_XML_MESSAGE = 'The GPX file is not valid XML.';
export const GPX_TOO_FEW_POINTS_MESSAGE = 'The GPX file must contain at least two route points.';

const GPX_NAMESPACE = 'http://www.topografix.com/GPX/1/1';

const ESCAPES: readonly [RegExp, string][] = [
  [/&/g, '&amp;'],
  [/</g, '&lt;'],
  [/>/g, '&gt;'],
  [/"/g, '&quot;'],
  [/'/g, '&apos;'],
  // A parser turns a bare carriage return into a line feed; the reference keeps it.
  [/\r/g, '&#13;'],
];

// XML 1.0 has no way to write other control characters or lone surrogates, not even as references:
// a file holding them would not parse again.
function isXmlChar(code: number): boolean {
  return (
    code === 0x9 ||
    code === 0xa ||
    code === 0xd ||
    (code >= 0x20 && code <= 0xd7ff) ||
    (code >= 0xe000 && code <= 0xfffd) ||
    code >= 0x10000
  );
}

function xmlCharacters(text: string): string {
  return Array.from(text)
    .filter((char) => isXmlChar(char.codePointAt(0) ?? 0))
    .join('');
}

export function escapeGpxText(value: unknown): string {
  const text = xmlCharacters(readText(value));
  return ESCAPES.reduce((escaped, [pattern, entity]) => escaped.replace(pattern, entity), text);
}

function coordinate(value: number): string {
  return value.toFixed(7);
}

function element(name: string, text: string): string {
  return `<${name}>${escapeGpxText(text)}</${name}>`;
}

function trackPoints(draft: RouteDraft): string {
  return readList(draft.geometry?.coordinates)
    .map((pair) => {
      const list = readList(pair);
      const longitude = readOptionalNumber(list[0]);
      const latitude = readOptionalNumber(list[1]);
      if (latitude === null || longitude === null) return '';
      return `<trkpt lat="${coordinate(latitude)}" lon="${coordinate(longitude)}"></trkpt>`;
    })
    .join('');
}

function routePoint(point: DraftRoutePoint): string {
  const latitude = readOptionalNumber(point.latitude) ?? 0;
  const longitude = readOptionalNumber(point.longitude) ?? 0;
  const name = readText(point.label) || readText(point.name) || 'Route stop';
  return (
    `<rtept lat="${coordinate(latitude)}" lon="${coordinate(longitude)}">` +
    element('name', name) +
    element('type', readText(point.point_type) || 'via') +
    '</rtept>'
  );
}

/** The whole file as one line of text. */
export function buildRouteGpx(draft: RouteDraft): string {
  const title = readText(draft.title) || 'Corvantide route';
  return (
    '<?xml version="1.0" encoding="UTF-8"?>' +
    `<gpx version="1.1" creator="Corvantide Wayloom" xmlns="${GPX_NAMESPACE}">` +
    `<metadata>${element('name', title)}${element('desc', readText(draft.description))}</metadata>` +
    `<rte>${element('name', title)}${draft.points.filter(isResolvedPoint).map(routePoint).join('')}</rte>` +
    `<trk>${element('name', title)}<trkseg>${trackPoints(draft)}</trkseg></trk>` +
    '</gpx>'
  );
}

export function gpxFileName(title: unknown): string {
  const slug = (readText(title) || 'corvantide-route')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-/, '')
    .replace(/-$/, '')
    .toLowerCase();
  return `${slug || 'corvantide-route'}.gpx`;
}

export async function exportRouteGpx(draft: RouteDraft): Promise<void> {
  await saveGeneratedFile(gpxFileName(draft.title), GPX_MIME, buildRouteGpx(draft));
}

/** Exactly `max` of n candidates, evenly spread, halves rounding up; the first and last always kept. */
export function thinnedIndexes(count: number, max: number = GPX_MAX_POINTS): number[] {
  if (count <= max) return Array.from({ length: count }, (_, index) => index);
  // round(g × (n − 1) / (max − 1)) in whole numbers, so no half is lost to floating point.
  return Array.from({ length: max }, (_, g) =>
    Math.floor((2 * g * (count - 1) + (max - 1)) / (2 * (max - 1))),
  );
}

/** Elements by local name in any namespace (or none), so prefixed and GPX 1.0 files read alike. */
function byLocalName(root: Document, name: string): Element[] {
  return Array.from(root.getElementsByTagNameNS('*', name));
}

function firstNameText(node: Element): string {
  const name = Array.from(node.children).find((child) => child.localName === 'name');
  return (name?.textContent ?? '').trim();
}

function attributeNumber(node: Element, name: string): number | null {
  return readOptionalNumber(node.getAttribute(name));
}

/** Points of a GPX text: its route points, else its track points, thinned to at most 25. */
export function parseRouteGpx(text: string): DraftRoutePoint[] {
  const document = new DOMParser().parseFromString(text, 'application/xml');
  if (byLocalName(document, 'parsererror').length > 0) throw new Error(GPX_INVALID_XML_MESSAGE);
  let candidates = byLocalName(document, 'rtept');
  if (candidates.length < 2) candidates = byLocalName(document, 'trkpt');
  if (candidates.length < 2) throw new Error(GPX_TOO_FEW_POINTS_MESSAGE);
  const kept = thinnedIndexes(candidates.length).map((index) => candidates[index]);
  return kept.map((node, g) =>
    normalizeRoutePoint(
      {
        label: firstNameText(node) || `Imported point ${g + 1}`,
        latitude: attributeNumber(node, 'lat'),
        longitude: attributeNumber(node, 'lon'),
      },
      g,
      kept.length,
    ),
  );
}

/** Far beyond any route or track a rider exports; a larger file would stall the page. */
export const GPX_MAX_FILE_BYTES = 64 * 1024 * 1024;
export const GPX_TOO_LARGE_MESSAGE = 'The GPX file is too large to import.';

export async function importRouteGpx(file: Blob): Promise<DraftRoutePoint[]> {
  let text: string;
  try {
    text = await readFileText(file, GPX_MAX_FILE_BYTES);
  } catch (error) {
    throw error instanceof FileTooLargeError ? new Error(GPX_TOO_LARGE_MESSAGE) : error;
  }
  return parseRouteGpx(text);
}

function titleFromFileName(name: string): string {
  return name.replace(/\.gpx$/i, '');
}

/** Reads a chosen file into the open draft; its identity stays, so a saved route gets a revision. */
export async function importGpxIntoDraft(ctx: WayloomContext, file: File | null | undefined): Promise<void> {
  if (!file) return;
  let points: DraftRoutePoint[];
  try {
    points = await importRouteGpx(file);
  } catch (error) {
    ctx.notify(errorMessage(error, 'GPX import failed.'), 'error');
    return;
  }
  ctx.set((state) => ({
    ...applyDraftChange(state, (draft) => ({
      ...draft,
      title: readText(draft.title).trim() ? draft.title : titleFromFileName(file.name),
      points,
      geometry: null,
      distance_meters: 0,
      duration_seconds: 0,
    })),
    selectedPointIndex: 0,
    calculation: null,
  }));
  ctx.notify('GPX route imported into an unsaved draft.', 'success');
}

export async function exportWayloomGpx(ctx: WayloomContext): Promise<void> {
  try {
    await exportRouteGpx(ctx.get().draft);
  } catch (error) {
    ctx.notify(errorMessage(error, 'The GPX file could not be saved.'), 'error');
  }
}
