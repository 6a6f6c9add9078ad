// The analytics tab: activation, attribution and the campaigns (register, editor, link builder) beside
// ride volume and the top riders; each panel is a module of its own in this folder.
import { useState } from 'react';
import { readRecord, readRecords } from '../../../core/exports';
import { AdminSectionHeader } from '../adminParts';
import type { AdminSectionProps } from '../adminSections';
import { ActivationPanel } from './ActivationPanel';
import { AttributionReport } from './AttributionReport';
import { CampaignEditor } from './CampaignEditor';
import { CampaignLinkBuilder } from './CampaignLinkBuilder';
import { CampaignRegister } from './CampaignRegister';
import { NEW_CAMPAIGN, campaignFormOf, type CampaignForm } from './campaigns';
import { RidersPanel } from './RidersPanel';
import { VolumePanel } from './VolumePanel';

/**
 * Holds the campaign form because two siblings share it: Edit in the register replaces it with the
 * chosen campaign, and the editor reads and changes it. The other panels only receive their part
 * of the data.
 */
export function AdminAnalyticsSection({ data, reload, notify, exportData }: AdminSectionProps) {
  // Narrowed first so that the field reads below work even when the reply has no activation; the
  // panels then show their empty states.
  const activation = readRecord(data.activation);
  // Set from NEW_CAMPAIGN on mount only. Fresh data after a reload does not reset it, so typed
  // input stays, whereas choosing Edit replaces the whole form, including anything unsaved.
  const [form, setForm] = useState<CampaignForm>(NEW_CAMPAIGN);
  return (
    <div className="cv-admin-stack">
      <AdminSectionHeader
        title="Platform analytics"
        detail="Operational performance and account activation from canonical platform records."
      />
      <div className="cv-admin-columns">
        <ActivationPanel activation={activation} />
        <section className="cv-admin-panel cv-admin-stack">
          <AttributionReport rows={readRecords(activation.campaigns)} />
          <CampaignRegister
            campaigns={readRecords(activation.campaign_register)}
            exportData={exportData}
            onEdit={(campaign) => setForm(campaignFormOf(campaign))}
          />
          <CampaignEditor
            ownerOptions={activation.owner_options}
            form={form}
            setForm={setForm}
            reload={reload}
            notify={notify}
          />
          <CampaignLinkBuilder base={activation.campaign_url_base} />
        </section>
        <VolumePanel months={readRecords(data.months)} />
        <RidersPanel riders={readRecords(data.top_riders)} maintenance={readRecords(data.maintenance)} />
      </div>
    </div>
  );
}
