// The join form the hub keeps, the request built from it, and the motorcycle labels it offers.
import { readRecords, readText, type ServerRecord } from '../core/exports';

export interface JoinForm {
  uuid: string;
  code: string;
  invite_token: string;
  motorcycle_id: string;
  emergency_contact_uuid: string;
  scorecard_count: string;
  passenger_name: string;
  passenger_phone: string;
}

export const EMPTY_JOIN_FORM: JoinForm = {
  uuid: '',
  code: '',
  invite_token: '',
  motorcycle_id: '',
  emergency_contact_uuid: '',
  scorecard_count: '1',
  passenger_name: '',
  passenger_phone: '',
};

export type EventJoinRequest = {
  invite_code: string;
  invite_token: string;
  motorcycle_id: string | null;
  emergency_contact_uuid: string;
  scorecard_count: number;
  registration_source: 'web' | 'app';
  passengers: Array<{ name: string; phone: string }>;
};

export function buildJoinRequest(form: JoinForm, isWebDashboard: boolean): EventJoinRequest {
  const passengerName = form.passenger_name.trim();
  const count = form.scorecard_count.trim();
  return {
    invite_code: form.code,
    invite_token: form.invite_token,
    motorcycle_id: form.motorcycle_id || null,
    emergency_contact_uuid: form.emergency_contact_uuid,
    scorecard_count: count === '' ? 1 : Number(count),
    registration_source: isWebDashboard ? 'web' : 'app',
    passengers: passengerName ? [{ name: passengerName, phone: form.passenger_phone }] : [],
  };
}

/** "2021 Honda Gold Wing": year, make and model, empty ones left out. */
export function motorcycleLabel(motorcycle: ServerRecord): string {
  return [motorcycle.model_year, motorcycle.make_name, motorcycle.model_name]
    .map((part) => readText(part).trim())
    .filter(Boolean)
    .join(' ');
}

/** An active registration product means the checkout is the way to register. */
export function hasActiveRegistrationProduct(commerce: ServerRecord | null | undefined): boolean {
  return readRecords(commerce?.products).some(
    (product) => readText(product.product_type) === 'registration' && readText(product.status) === 'active',
  );
}

/** Whole numbers from 1 to 10, as the field allows. */
export function validScorecardCount(text: string): boolean {
  return /^\d+$/.test(text.trim()) && Number(text) >= 1 && Number(text) <= 10;
}
