// The campaign link builder: the account-creation address with the channel's parameters, and its copy.
import { useState } from 'react';
import { copyText, readText, safeWebUrl } from '../../../core/exports';
import { TextField } from '../adminFields';
import { LINK_PARAMETERS, NEW_LINK, buildCampaignLink, type CampaignLinkParameters } from './campaigns';

/**
 * The Record over keyof CampaignLinkParameters makes the compiler demand a label and placeholder
 * for each name in LINK_PARAMETERS, so a new parameter cannot be added there alone. Placeholders
 * are hints and do not enter the link.
 */
const LINK_FIELDS: Record<keyof CampaignLinkParameters, { label: string; placeholder: string }> = {
  utm_source: { label: 'Source', placeholder: 'facebook' },
  utm_medium: { label: 'Medium', placeholder: 'social' },
  utm_campaign: { label: 'Campaign', placeholder: 'kelvaro-2026' },
  utm_content: { label: 'Content', placeholder: 'spring-video' },
  partner_code: { label: 'Partner code', placeholder: 'DEALER-42' },
};

/** Copies the built link; the status stays until the next copy or a reload. */
export async function copyCampaignLink(link: string, setStatus: (status: string) => void): Promise<void> {
  // An empty link returns before the status is touched, so an earlier message stays as it was.
  if (!link) return;
  try {
    await copyText(link);
    setStatus('Copied');
  } catch {
    // A rejected copy ends here as a status text instead of a rejected promise, which is why the
    // button can discard the promise with void.
    setStatus('Select the URL and copy it manually');
  }
}

export function CampaignLinkBuilder({ base }: { base: unknown }) {
  const [parameters, setParameters] = useState<CampaignLinkParameters>(NEW_LINK);
  const [status, setStatus] = useState('');
  // The link is derived on each render rather than kept in state, so it cannot lag behind the
  // fields. It is '' until the base is a web address and both source and campaign hold text, and
  // that '' also disables the copy button.
  const link = buildCampaignLink(base, parameters);
  // Separates an address that is given but unusable from one that is absent: 'not a link' brings
  // up the note, while an empty base only leaves the link field empty.
  const broken = readText(base) !== '' && !safeWebUrl(base);
  return (
    <div className="cv-admin-stack">
      <h3>Campaign link builder</h3>
      <p className="cv-admin-muted">Give every channel or partner a distinct source and campaign label.</p>
      <div className="cv-admin-grid">
        {LINK_PARAMETERS.map((key) => (
          <TextField
            key={key}
            label={LINK_FIELDS[key].label}
            placeholder={LINK_FIELDS[key].placeholder}
            value={parameters[key]}
            onChange={(value) => setParameters({ ...parameters, [key]: value })}
          />
        ))}
      </div>
      <TextField
        label="Account creation URL"
        readOnly
        placeholder="Enter source and campaign to generate a link"
        value={link}
        onChange={() => undefined}
        onFocus={(event) => event.currentTarget.select()}
      />
      {broken ? (
        <p className="cv-admin-muted" role="note">
          The account-creation address is not a web link.
        </p>
      ) : null}
      <div className="cv-admin-actions">
        <button
          type="button"
          className="cv-button"
          disabled={!link}
          onClick={() => void copyCampaignLink(link, setStatus)}
        >
          Copy campaign link
        </button>
        <span role="status" aria-live="polite">
          {status}
        </span>
      </div>
    </div>
  );
}
