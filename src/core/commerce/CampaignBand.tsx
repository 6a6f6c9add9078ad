// The fundraising campaign as riders and organisers see it: title, message, paid donations against
// the goal and the beneficiary link. The organiser's panel and the rider's checkout word it apart.
import type { ReactNode } from 'react';
import { formatMinorUsd, readNumber, readText, safeWebUrl } from '../format';
import type { ServerRecord } from '../api/types';
import { WorkspaceIcon } from '../shell/workspaceIcons';
import './commerce.css';

export interface CampaignWording {
  kicker: string;
  /** Follows the goal: "of $5,000.00 in paid online donations". */
  amountLine: string;
  /** The beneficiary link's text for a beneficiary name. */
  linkText: (beneficiary: string) => string;
}

export function campaignOf(record: ServerRecord): ServerRecord | null {
  const campaign = record.fundraising;
  return typeof campaign === 'object' && campaign !== null && !Array.isArray(campaign)
    ? (campaign as ServerRecord)
    : null;
}

/** Opened in a new browsing context without the referrer; only http and https addresses link. */
export function ExternalLink({ href, children }: { href: unknown; children: ReactNode }) {
  const safe = safeWebUrl(href);
  return safe ? (
    <a href={safe} target="_blank" rel="noopener noreferrer">
      {children}
    </a>
  ) : null;
}

export function CampaignBand({ record, wording }: { record: ServerRecord; wording: CampaignWording }) {
  const campaign = campaignOf(record);
  if (!campaign) return null;
  const progress = Math.min(100, Math.max(0, readNumber(campaign.progress_percent, 0)));
  const beneficiary = readText(campaign.beneficiary_name);
  return (
    <section className="cv-campaign" aria-label="Fundraising campaign">
      <p className="cv-campaign__kicker">{wording.kicker}</p>
      <h3>{readText(campaign.title)}</h3>
      <p>{readText(campaign.public_message) || `Supporting ${beneficiary}.`}</p>
      <p>
        <strong>{formatMinorUsd(campaign.donations_collected_minor)}</strong> of{' '}
        {formatMinorUsd(campaign.goal_minor)} {wording.amountLine}
      </p>
      <div
        className="cv-campaign__progress"
        role="progressbar"
        aria-label="Fundraising progress"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={progress}
      >
        <span style={{ width: `${progress}%` }} />
      </div>
      <ExternalLink href={campaign.beneficiary_url}>{wording.linkText(beneficiary)}</ExternalLink>
    </section>
  );
}

/** The sponsor's logo, or a placeholder symbol when it has no usable web address. */
export function SponsorLogo({ sponsor }: { sponsor: ServerRecord }) {
  const logo = safeWebUrl(sponsor.logo_url);
  return logo ? (
    <img src={logo} alt={`${readText(sponsor.name)} logo`} className="cv-sponsor-logo" />
  ) : (
    <span className="cv-sponsor-logo" aria-hidden="true">
      <WorkspaceIcon name="star" />
    </span>
  );
}
