// The only place that talks HTTP: headers, idempotency keys, app_version, reply reading.
import { APP_VERSION, apiBase, webConfig, type WebConfig } from './config';
import { getDevice, type DeviceRecord } from './deviceRecord';
import { utf8ByteLength } from './chain';
import { requestKey } from './requestKey';
import { reportReplyArrived } from './replySignal';

export interface RequestOptions extends Omit<RequestInit, 'method' | 'headers' | 'body'> {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  idempotencyKey?: string;
  /**
   * Whether the request is given up past the time limit. By default reads are, and writes whose key
   * stays the same when they are sent again (the caller's key or one in the body); a write with a
   * fresh key is not, so that a retry the user starts is never applied twice.
   */
  timeLimit?: boolean;
}

export class ApiError extends Error {
  readonly code: string;
  readonly status: number;
  readonly details: unknown;
  readonly retryAfter: number | null;

  constructor(message: string, code: string, status: number, details: unknown, retryAfter: number | null) {
    super(message);
    this.name = 'ApiError';
    this.code = code;
    this.status = status;
    this.details = details;
    this.retryAfter = retryAfter;
  }
}

export const UNREADABLE_REPLY_MESSAGE = "The Corvantide server's reply could not be read.";
export const REQUEST_TIMEOUT_MESSAGE = 'The Corvantide server did not answer in time.';

/**
 * A 2xx reply that cannot be the server's answer (a captive portal's page, a cut-off body). It carries
 * no HTTP status, so callers treat it like a failure without a reply: writes are queued, a
 * synchronisation falls back to offline mode.
 */
export class UnreadableReplyError extends Error {
  readonly code = 'mvx_reply_unreadable';
  constructor(message: string = UNREADABLE_REPLY_MESSAGE, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'UnreadableReplyError';
  }
}

/** No answer within the time limit: the request was aborted. No HTTP status, like a lost connection. */
export class RequestTimeoutError extends Error {
  readonly code = 'mvx_request_timeout';
  constructor() {
    super(REQUEST_TIMEOUT_MESSAGE);
    this.name = 'RequestTimeoutError';
  }
}

/** The wait for an answer: 30 s, plus the time the body needs at 1 Mbit/s (125 bytes per ms). */
export const REQUEST_TIME_LIMIT_MS = 30000;
const BYTES_PER_MS = 125;

export function timeLimitMs(bodyBytes: number): number {
  return REQUEST_TIME_LIMIT_MS + Math.ceil(Math.max(0, bodyBytes) / BYTES_PER_MS);
}

export const uuid = (): string => requestKey('', 'mvx-');

/** Everything the transport depends on, so tests can swap one piece. */
export interface TransportContext {
  apiBase: string;
  webConfig: WebConfig | null;
  fetch: typeof fetch;
  getDevice: () => Promise<DeviceRecord | null>;
}

const defaultContext = (): TransportContext => ({
  apiBase,
  webConfig,
  fetch: (...args) => globalThis.fetch(...args),
  getDevice,
});

let contextOverride: Partial<TransportContext> | null = null;

/** Test seam: replace parts of the transport context (null restores the defaults). */
export function setTransportContext(next: Partial<TransportContext> | null): void {
  contextOverride = next;
}

function context(): TransportContext {
  return { ...defaultContext(), ...(contextOverride ?? {}) };
}

const WRITE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

function nonEmptyText(value: unknown): string {
  return typeof value === 'string' && value !== '' ? value : '';
}

function headerValue(headers: Record<string, string>, name: string): string {
  const lower = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === lower) return value;
  }
  return '';
}

function removeHeader(headers: Record<string, string>, name: string): void {
  const lower = name.toLowerCase();
  for (const key of Object.keys(headers)) {
    if (key.toLowerCase() === lower) delete headers[key];
  }
}

function setHeader(headers: Record<string, string>, name: string, value: string): void {
  removeHeader(headers, name);
  headers[name] = value;
}

function parseJsonBody(body: string | undefined): unknown {
  if (typeof body !== 'string' || body === '') return undefined;
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function bodyKey(parsed: unknown): string {
  return isPlainObject(parsed)
    ? nonEmptyText(parsed.idempotency_key) ||
        nonEmptyText(parsed.client_request_id) ||
        nonEmptyText(parsed.device_request_id)
    : '';
}

function chooseIdempotencyKey(
  options: RequestOptions,
  headers: Record<string, string>,
  parsed: unknown,
): string {
  return (
    nonEmptyText(options.idempotencyKey) ||
    headerValue(headers, 'Idempotency-Key') ||
    bodyKey(parsed) ||
    uuid()
  );
}

function addSessionHeaders(
  headers: Record<string, string>,
  ctx: TransportContext,
  device: DeviceRecord | null,
) {
  const nonce = nonEmptyText(ctx.webConfig?.nonce);
  if (nonce) setHeader(headers, 'X-WP-Nonce', nonce);
  const deviceId = nonEmptyText(device?.device_uuid);
  const deviceToken = nonEmptyText(device?.device_token);
  // A record registered against another server never hands its token to this one.
  const sameServer = device?.api_base === ctx.apiBase;
  if (deviceId && deviceToken && sameServer) {
    setHeader(headers, 'X-MVX-Device-Id', deviceId);
    setHeader(headers, 'X-MVX-Device-Token', deviceToken);
  }
}

export function requestAddress(base: string, path: string): string {
  const separator = path.includes('?') ? '&' : '?';
  return `${base}${path}${separator}app_version=${encodeURIComponent(APP_VERSION)}`;
}

async function readDevice(ctx: TransportContext): Promise<DeviceRecord | null> {
  try {
    return await ctx.getDevice();
  } catch {
    return null;
  }
}

function isSuccess(response: Response): boolean {
  return response.status >= 200 && response.status <= 299;
}

/**
 * An empty body reads as an empty record. On a 2xx reply a body that is not JSON, or one that was
 * cut off while reading, is a failure: taking it as {} would read a captive portal as success.
 */
async function readReply(response: Response): Promise<Record<string, unknown> | unknown[]> {
  let text = '';
  try {
    text = await response.text();
  } catch (failure) {
    if (isSuccess(response)) throw failure;
    return {};
  }
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {};
  } catch (failure) {
    if (isSuccess(response)) throw new UnreadableReplyError(UNREADABLE_REPLY_MESSAGE, { cause: failure });
    return {};
  }
}

function retryAfterSeconds(response: Response): number | null {
  const raw = response.headers.get('Retry-After');
  if (raw === null || raw.trim() === '') return null;
  const seconds = Number(raw);
  return Number.isFinite(seconds) && seconds > 0 ? seconds : null;
}

function buildError(reply: unknown, response: Response, withRetryAfter: boolean): ApiError {
  const record = isPlainObject(reply) ? reply : {};
  const message = nonEmptyText(record.message) || `Request failed (${response.status})`;
  const code = nonEmptyText(record.code) || 'mvx_request_failed';
  const details = 'data' in record && record.data !== undefined ? record.data : null;
  return new ApiError(
    message,
    code,
    response.status,
    details,
    withRetryAfter ? retryAfterSeconds(response) : null,
  );
}

async function exchange<T>(
  ctx: TransportContext,
  path: string,
  init: RequestInit,
  withRetryAfter: boolean,
  onHeaders?: (response: Response) => void,
): Promise<T> {
  const response = await ctx.fetch(requestAddress(ctx.apiBase, path), {
    ...init,
    credentials: ctx.webConfig ? 'same-origin' : 'omit',
  });
  onHeaders?.(response);
  const reply = await readReply(response);
  if (!isSuccess(response)) throw buildError(reply, response, withRetryAfter);
  reportReplyArrived();
  return reply as T;
}

function replyBytes(response: Response): number {
  const length = Number(response.headers.get('Content-Length'));
  return Number.isFinite(length) && length > 0 ? length : 0;
}

/**
 * Sends within the time limit: the answer's headers within the limit for the request body, then its
 * body within the limit for the reply's announced length. Past either, the request is aborted and
 * fails as a request without a reply. The caller's own abort signal still works.
 */
async function sendWithin<T>(
  ctx: TransportContext,
  path: string,
  init: RequestInit,
  withRetryAfter: boolean,
  bodyBytes: number,
): Promise<T> {
  const controller = new AbortController();
  const callerSignal = init.signal ?? null;
  const passAbort = () => controller.abort(callerSignal?.reason);
  if (callerSignal?.aborted) passAbort();
  else callerSignal?.addEventListener('abort', passAbort, { once: true });
  let timer: ReturnType<typeof setTimeout> | undefined;
  let expire: (failure: RequestTimeoutError) => void = () => undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    expire = reject;
  });
  const arm = (ms: number) => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      controller.abort();
      expire(new RequestTimeoutError());
    }, ms);
  };
  arm(timeLimitMs(bodyBytes));
  try {
    return await Promise.race([
      exchange<T>(ctx, path, { ...init, signal: controller.signal }, withRetryAfter, (response) =>
        arm(timeLimitMs(replyBytes(response))),
      ),
      expired,
    ]);
  } finally {
    clearTimeout(timer);
    callerSignal?.removeEventListener('abort', passAbort);
  }
}

function bodyByteLength(body: string | undefined): number {
  return typeof body === 'string' ? utf8ByteLength(body) : 0;
}

export async function apiRequest<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
  const ctx = context();
  const device = await readDevice(ctx);
  const {
    method: rawMethod,
    headers: callerHeaders,
    body: rawBody,
    idempotencyKey,
    timeLimit,
    ...rest
  } = options;
  const headers: Record<string, string> = { Accept: 'application/json' };
  for (const [name, value] of Object.entries(callerHeaders ?? {})) setHeader(headers, name, value);
  let body = rawBody;
  // Only a JSON body has a content type; a caller's own without a body would mislabel the request.
  if (body !== undefined) setHeader(headers, 'Content-Type', 'application/json');
  else removeHeader(headers, 'Content-Type');
  const method = (rawMethod || 'GET').toUpperCase();
  let keptKey = false;
  if (WRITE_METHODS.has(method)) {
    const parsed = parseJsonBody(body);
    keptKey =
      nonEmptyText(idempotencyKey) !== '' ||
      headerValue(headers, 'Idempotency-Key') !== '' ||
      bodyKey(parsed) !== '';
    const key = chooseIdempotencyKey({ idempotencyKey }, headers, parsed);
    setHeader(headers, 'Idempotency-Key', key);
    if (isPlainObject(parsed)) {
      if (!nonEmptyText(parsed.idempotency_key)) parsed.idempotency_key = key;
      body = JSON.stringify(parsed);
    }
  }
  addSessionHeaders(headers, ctx, device);
  const init: RequestInit = { ...rest, method, headers, body };
  const limited = timeLimit ?? (!WRITE_METHODS.has(method) || keptKey);
  return limited
    ? sendWithin<T>(ctx, path, init, true, bodyByteLength(body))
    : exchange<T>(ctx, path, init, true);
}

export async function apiUpload<T = unknown>(path: string, form: FormData): Promise<T> {
  const ctx = context();
  const device = await readDevice(ctx);
  const headers: Record<string, string> = { Accept: 'application/json', 'Idempotency-Key': uuid() };
  addSessionHeaders(headers, ctx, device);
  // Every upload has a fresh key, so it is never given up on: a retry would be applied twice.
  return exchange<T>(ctx, path, { method: 'POST', headers, body: form }, false);
}

/** Numbers in their shortest decimal form, values form-encoded ("+" for a blank). */
export function formEncode(value: string | number | boolean): string {
  return new URLSearchParams({ v: String(value) }).toString().slice(2);
}

export interface LocationQuery {
  latitude?: number;
  longitude?: number;
  postalCode?: string;
  radiusMiles?: number;
}

export function locationQuery(filter: LocationQuery | null | undefined): string {
  if (!filter) return '';
  const pairs: string[] = [];
  const hasPoint =
    filter.latitude !== undefined &&
    filter.latitude !== null &&
    filter.longitude !== undefined &&
    filter.longitude !== null;
  if (hasPoint) {
    pairs.push(`latitude=${formEncode(filter.latitude as number)}`);
    pairs.push(`longitude=${formEncode(filter.longitude as number)}`);
  } else if (filter.postalCode) {
    pairs.push(`postal_code=${formEncode(filter.postalCode)}`);
  }
  if (filter.radiusMiles !== undefined && filter.radiusMiles !== null && filter.radiusMiles !== 0) {
    pairs.push(`radius_miles=${formEncode(filter.radiusMiles)}`);
  }
  return pairs.length ? `?${pairs.join('&')}` : '';
}
