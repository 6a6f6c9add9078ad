// An event's commerce as the stand-in keeps it (seeded on its first read): payments and orders.
import type { Standin } from './standin';

export interface StandinCommerce {
  payments: Array<{ order_uuid: string; amount_minor: number }>;
  orders: Array<Record<string, unknown>>;
}

export async function eventCommerceOf(standin: Standin, eventUuid: string): Promise<StandinCommerce> {
  const events = (await standin.state()).events as Array<{
    event_uuid: string;
    standin?: { commerce?: Partial<StandinCommerce> };
  }>;
  const commerce = events.find((event) => event.event_uuid === eventUuid)?.standin?.commerce ?? {};
  return { payments: commerce.payments ?? [], orders: commerce.orders ?? [] };
}
