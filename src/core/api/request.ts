// Small builders shared by the operation tables: encoded paths, query pairs and the four kinds of body.
import { apiRequest, formEncode } from '../transport';
import type { GivenRecord, ServerRecord } from './types';

export type QueryValue = string | number | boolean;
export type QueryPair = readonly [name: string, value: QueryValue];
export type Encoder = (value: QueryValue) => string;

/** Percent-encoding of a URI component: a blank becomes %20. */
export const uriEncode: Encoder = (value) => encodeURIComponent(String(value));

/** A path whose every placeholder is percent-encoded, so an id can never add a segment or a query. */
export function endpoint(parts: TemplateStringsArray, ...values: QueryValue[]): string {
  return parts.reduce((text, part, index) => text + uriEncode(values[index - 1]) + part);
}

/** One pair, left out when the value is empty. */
export function optionalPair(name: string, value: QueryValue | null | undefined): QueryPair[] {
  return value === undefined || value === null || value === '' ? [] : [[name, value]];
}

/** Pairs joined by "&" in the order given. */
export function queryText(pairs: readonly QueryPair[], encode: Encoder = uriEncode): string {
  return pairs.map(([name, value]) => `${name}=${encode(value)}`).join('&');
}

/** The path, followed by "?" and the pairs only when there are any. */
export function withQuery(path: string, pairs: readonly QueryPair[], encode: Encoder = uriEncode): string {
  return pairs.length ? `${path}?${queryText(pairs, encode)}` : path;
}

/** A read: no body. */
export function read<T = ServerRecord>(address: string): Promise<T> {
  return apiRequest<T>(address);
}

type WriteMethod = 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** A write with a JSON body, or none when the body is left out. */
export function write<T = ServerRecord>(
  method: WriteMethod,
  address: string,
  body?: GivenRecord,
  headers?: Record<string, string>,
): Promise<T> {
  return apiRequest<T>(address, {
    method,
    ...(headers ? { headers } : {}),
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
}

export const post = <T = ServerRecord>(address: string, body?: GivenRecord) =>
  write<T>('POST', address, body);
export const patch = <T = ServerRecord>(address: string, body: GivenRecord) =>
  write<T>('PATCH', address, body);
export const remove = <T = ServerRecord>(address: string, body?: GivenRecord) =>
  write<T>('DELETE', address, body);

/** A value read as a finite number: blank text, null and non-numbers give null. */
export function finiteNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : null;
}

export { formEncode };
