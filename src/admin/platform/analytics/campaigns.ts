// Campaign register amounts, the campaign form's record and the tracked account-creation link.
import { readNumber, readRecord, readText, safeWebUrl, type ServerRecord } from '../../../core/exports';
import { localInputToUtc, ownerValue, utcToLocalInput } from '../adminFormat';

/** Minor units of an amount text: empty as 0, halves rounded up, so "19.99" gives 1999. */
export function minorUnits(amount: string): number {
  const value = Number(amount.trim() === '' ? 0 : amount);
  return Number.isFinite(value) ? Math.floor(value * 100 + 0.5) : 0;
}

/** Major units with two decimals and no grouping. */
export const majorText = (minor: unknown): string => (readNumber(minor, 0) / 100).toFixed(2);

/** "$" whatever the currency, as the register has always shown it. */
export const dollars = (minor: unknown): string => `$${majorText(minor)}`;

export const CAMPAIGN_STATUSES = ['draft', 'active', 'paused', 'completed', 'archived'] as const;

export interface CampaignForm {
  campaign_uuid: string;
  display_name: string;
  utm_source: string;
  utm_medium: string;
  utm_campaign: string;
  partner_code: string;
  owner_user_id: string;
  status: string;
  starts_at: string;
  ends_at: string;
  planned_budget: string;
  actual_spend: string;
  currency_code: string;
  notes: string;
  reason: string;
}

export const NEW_CAMPAIGN: CampaignForm = {
  campaign_uuid: '',
  display_name: '',
  utm_source: '',
  utm_medium: 'social',
  utm_campaign: '',
  partner_code: '',
  owner_user_id: '',
  status: 'draft',
  starts_at: '',
  ends_at: '',
  planned_budget: '',
  actual_spend: '',
  currency_code: 'USD',
  notes: '',
  reason: '',
};

/** A register row in the form; a missing medium stays empty rather than "social". */
export function campaignFormOf(record: ServerRecord): CampaignForm {
  const field = (key: string) => readText(record[key]);
  return {
    campaign_uuid: field('campaign_uuid'),
    display_name: field('display_name'),
    utm_source: field('utm_source'),
    utm_medium: field('utm_medium'),
    utm_campaign: field('utm_campaign'),
    partner_code: field('partner_code'),
    owner_user_id: field('owner_user_id'),
    status: field('status') || 'draft',
    starts_at: utcToLocalInput(record.starts_at),
    ends_at: utcToLocalInput(record.ends_at),
    planned_budget: majorText(record.planned_budget_minor),
    actual_spend: majorText(record.actual_spend_minor),
    currency_code: field('currency_code') || 'USD',
    notes: field('notes'),
    reason: '',
  };
}

export function campaignBody(form: CampaignForm): ServerRecord {
  const { campaign_uuid, ...fields } = form;
  return {
    ...fields,
    owner_user_id: ownerValue(form.owner_user_id),
    starts_at: localInputToUtc(form.starts_at),
    ends_at: localInputToUtc(form.ends_at),
    planned_budget_minor: minorUnits(form.planned_budget),
    actual_spend_minor: minorUnits(form.actual_spend),
    ...(campaign_uuid ? { campaign_uuid } : {}),
  };
}

export const LINK_PARAMETERS = [
  'utm_source',
  'utm_medium',
  'utm_campaign',
  'utm_content',
  'partner_code',
] as const;

export type CampaignLinkParameters = Record<(typeof LINK_PARAMETERS)[number], string>;

export const NEW_LINK: CampaignLinkParameters = {
  utm_source: '',
  utm_medium: 'social',
  utm_campaign: '',
  utm_content: '',
  partner_code: '',
};

/**
 * The tracked link: each trimmed value set in place of the base's own parameter of that name (later
 * duplicates dropped) or appended; the whole query form-encoded. Empty without a web base, source or campaign.
 */
export function buildCampaignLink(base: unknown, parameters: CampaignLinkParameters): string {
  const href = safeWebUrl(base);
  if (!href || !parameters.utm_source.trim() || !parameters.utm_campaign.trim()) return '';
  const url = new URL(href);
  const query = new URLSearchParams(url.search);
  for (const key of LINK_PARAMETERS) {
    const value = parameters[key].trim();
    if (value) query.set(key, value);
  }
  url.search = query.toString();
  return url.href;
}

/** The measurement group of a register row, fields missing as 0. */
export const measurementOf = (record: ServerRecord) => readRecord(record.measurement);
