// The card-payment SDK behind one small layer: loaded once per page and only from its official
// hosts, the token request built from the prepared checkout, and the tokenize result read.
import { errorMessage, readRecord, readText, type ServerRecord } from '../../core/exports';

export const SDK_LOAD_FAILED = 'Secure card fields could not load.';
export const SDK_UNAVAILABLE = 'Square secure payments are unavailable.';
const NOT_AUTHORISED = 'Card authorization was not completed.';
const OFFICIAL_HOSTS = ['web.squarecdn.com', 'sandbox.web.squarecdn.com'];
const MARK = 'data-corvantide-square';

export interface SquareCard {
  attach(selector: string): Promise<void> | void;
  tokenize(
    request: Record<string, unknown>,
  ): Promise<{ status?: string; token?: string; errors?: Array<{ message?: string }> }>;
  destroy(): Promise<void> | void;
}

export interface SquareEntry {
  payments?: (
    applicationId: string,
    locationId: string,
  ) => { card(): Promise<SquareCard> } | Promise<{ card(): Promise<SquareCard> }>;
}

/** The script runs with the rider's session, so only https from the SDK's own hosts is loaded. */
export function isAllowedSdkUrl(address: unknown): boolean {
  try {
    const url = new URL(readText(address));
    return (
      url.protocol === 'https:' &&
      url.username === '' &&
      url.password === '' &&
      OFFICIAL_HOSTS.includes(url.hostname)
    );
  } catch {
    return false;
  }
}

const entry = (): SquareEntry | undefined => (globalThis as { Square?: SquareEntry }).Square;
let loading: Promise<SquareEntry | undefined> | null = null;

/** One load per page, shared by every card field; a failed load is forgotten for the next setup. */
export function loadSquareSdk(address: string): Promise<SquareEntry | undefined> {
  const present = entry();
  if (present) return Promise.resolve(present);
  if (loading) return loading;
  if (!isAllowedSdkUrl(address)) return Promise.reject(new Error(SDK_LOAD_FAILED));
  const attempt = new Promise<SquareEntry | undefined>((resolve, reject) => {
    const marked = Array.from(document.head.querySelectorAll<HTMLScriptElement>(`script[${MARK}]`)).find(
      (script) => script.getAttribute(MARK) === address && script.dataset.state === 'loading',
    );
    const script = marked ?? document.createElement('script');
    script.addEventListener('load', () => {
      script.dataset.state = 'loaded';
      resolve(entry());
    });
    script.addEventListener('error', () => {
      // A failed script sends no more events: removed, so the next setup adds a fresh one.
      script.remove();
      reject(new Error(SDK_LOAD_FAILED));
    });
    if (!marked) {
      script.src = address;
      script.async = true;
      script.setAttribute(MARK, address);
      script.dataset.state = 'loading';
      document.head.appendChild(script);
    }
  });
  loading = attempt.catch((failure: unknown) => {
    loading = null;
    throw failure;
  });
  return loading;
}

/** Test seam: forget the shared load. */
export function resetSquareSdkLoad(): void {
  loading = null;
}

const amountGroup = (checkout: ServerRecord): ServerRecord => {
  const group = checkout.checkout;
  return typeof group === 'object' && group !== null && !Array.isArray(group)
    ? (group as ServerRecord)
    : readRecord(checkout.order);
};

export function tokenRequest(checkout: ServerRecord, contact: ServerRecord): Record<string, unknown> {
  const group = amountGroup(checkout);
  const minor = Number(group.amount_minor ?? group.total_minor ?? 0);
  const square = readRecord(checkout.square);
  return {
    amount: ((Number.isFinite(minor) ? minor : 0) / 100).toFixed(2),
    currencyCode: readText(group.currency_code) || 'USD',
    intent: readText(square.tokenization_intent) || 'CHARGE',
    billingContact: {
      givenName: readText(contact.given_name),
      familyName: readText(contact.family_name),
      email: readText(contact.email),
      phone: readText(contact.phone),
      addressLines: [readText(contact.address_line_1), readText(contact.address_line_2)].filter(
        (line) => line !== '',
      ),
      city: readText(contact.city),
      state: readText(contact.state_region),
      postalCode: readText(contact.postal_code),
      countryCode: readText(contact.country_code) || 'US',
    },
    customerInitiated: true,
    sellerKeyedIn: false,
  };
}

/** Runs the card's tokenizer; a tokenizer that throws is a card failure the rider can try again. */
export async function tokenizeCard(
  card: SquareCard,
  request: ReturnType<typeof tokenRequest>,
): Promise<string> {
  let result: unknown;
  try {
    result = await card.tokenize(request);
  } catch (failure) {
    throw new Error(errorMessage(failure, NOT_AUTHORISED));
  }
  return tokenFromResult(result);
}

/** The token, or a failure with the SDK's messages. */
export function tokenFromResult(result: unknown): string {
  const record = readRecord(result);
  const token = readText(record.token);
  if (readText(record.status) === 'OK' && token) return token;
  const messages = (Array.isArray(record.errors) ? record.errors : [])
    .map((error) => readText(readRecord(error).message))
    .filter((message) => message !== '');
  throw new Error(messages.length > 0 ? messages.join(' ') : NOT_AUTHORISED);
}
