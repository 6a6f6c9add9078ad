// A fetch that holds every reply until the test answers it, for double presses and lost replies.
import { setTransportContext } from '../../core/transport';

export interface HeldRequest {
  method: string;
  path: string;
  key: string;
  body: Record<string, unknown>;
  /** Answers with this status and JSON body. */
  answer: (status: number, body?: unknown) => void;
  /** The connection fails before any reply. */
  lose: () => void;
}

const BASE = 'https://api.test';

/** Installs the fetch into the transport; `restore` takes it out again. */
export function holdReplies() {
  const requests: HeldRequest[] = [];
  const fetch = (input: RequestInfo | URL, init: RequestInit = {}) =>
    new Promise<Response>((resolve, reject) => {
      const headers = (init.headers ?? {}) as Record<string, string>;
      requests.push({
        method: String(init.method ?? 'GET'),
        path: String(input).slice(BASE.length).split('?')[0],
        key: headers['Idempotency-Key'] ?? '',
        body: typeof init.body === 'string' ? (JSON.parse(init.body) as Record<string, unknown>) : {},
        answer: (status, body = {}) =>
          resolve(
            new Response(JSON.stringify(body), {
              status,
              headers: { 'Content-Type': 'application/json' },
            }),
          ),
        lose: () => reject(new TypeError('Failed to fetch')),
      });
    });
  setTransportContext({
    apiBase: BASE,
    fetch: fetch as typeof globalThis.fetch,
    getDevice: async () => null,
  });
  return {
    requests,
    writes: () => requests.filter((request) => request.method !== 'GET'),
    restore: () => setTransportContext(null),
  };
}
