// Loaded on first use: reaches the core only through its export table.
import { useId, useState, type ReactNode } from 'react';
import { SectionTabs, readRecord, readText, WorkspaceIcon } from '../core/exports';
import { clubSections, clubWorkspaceSections, spacedClubValue, type SectionKey } from './clubModel';
import { ClubChip, type ClubContext } from './clubParts';
import { ClubEventsSection, ClubOverviewSection } from './ClubOverviewSection';
import { ClubDirectorySection } from './members/ClubDirectorySection';
import { ClubMembershipSection } from './members/ClubMembershipSection';
import { useMemberSelection } from './members/useMemberSelection';
import { ClubOrganizationSection, ClubRolesSection, useRolesState } from './ClubRolesSection';
import { ClubInvitationsSection, EMPTY_INVITE, type InviteForm } from './ClubInvitationsSection';
import { ClubDocumentsSection, useDocumentsState } from './ClubDocumentsSection';
import {
  ClubCommunicationsSection,
  NEW_ANNOUNCEMENT,
  type AnnouncementForm,
} from './ClubCommunicationsSection';
import { ClubReportsSection } from './ClubReportsSection';
import { ClubSettingsSection } from './ClubSettingsSection';
import type { ClubCommandCenterProps } from './clubTypes';
import { useClubCommandCenter } from './useClubCommandCenter';
import './commandCenter.css';

export type { ClubCommandCenterProps } from './clubTypes';

/**
 * Announced to screen readers as a polite status with its own label; the spinner and bars are
 * decoration and hidden from them.
 */
export function ClubCommandCenterLoading() {
  return (
    <div
      className="cv-club-loading"
      role="status"
      aria-live="polite"
      aria-label="Loading club command center"
    >
      <span className="cv-spinner" aria-hidden="true" />
      <strong>Loading Club Command Center</strong>
      <p>Checking your permissions and retrieving the organization records you are allowed to view.</p>
      <div aria-hidden="true" className="cv-skeleton">
        <div className="cv-skeleton__bar" />
        <div className="cv-skeleton__bar" />
        <div className="cv-skeleton__bar" />
      </div>
    </div>
  );
}

/**
 * Only the active section is mounted, so state that must outlive a tab switch, such as the member
 * selection and a half-written invitation or announcement, is held here and passed down. All hooks
 * run before the early returns below, since React needs the same hook order on each render.
 */
export function ClubCommandCenter(props: ClubCommandCenterProps) {
  const { clubUuid, notify, onClose, onOpenEvent } = props;
  const state = useClubCommandCenter(clubUuid, notify);
  const [active, setActive] = useState<SectionKey>('overview');
  // Given to the tabs and used as the panel's id, so the tabs can refer to the panel they control.
  const panelId = useId();
  const selection = useMemberSelection();
  const roles = useRolesState();
  const [invite, setInvite] = useState<InviteForm>(EMPTY_INVITE);
  const documents = useDocumentsState();
  const [announcement, setAnnouncement] = useState<AnnouncementForm>(NEW_ANNOUNCEMENT);
  const { record } = state;

  // Both early returns require a missing record, so the loading and error screens stand in only
  // until a first record arrives. Once there is one, a reload keeps the page up, and a failed one
  // adds its message as a line above the panel.
  if (!record && state.loading) return <ClubCommandCenterLoading />;
  if (!record) {
    return (
      <div className="cv-club-error" role="alert">
        <span aria-hidden="true">
          <WorkspaceIcon name="warning" className="cv-inline-icon" />
        </span>
        <h1>Club workspace unavailable</h1>
        <p>{state.loadError}</p>
        <div className="cv-club-buttons">
          <button type="button" className="cv-button cv-button--secondary" onClick={onClose}>
            Back to clubs
          </button>
          <button type="button" className="cv-button" onClick={() => void state.load()}>
            Retry
          </button>
        </div>
      </div>
    );
  }

  const club = readRecord(record.club);
  // The tabs on offer are worked out from the record again on each render, so a reload can change
  // them.
  const sections = clubSections(record);
  // The common bundle for the sections, rebuilt on each render from the current state. run is the
  // shared path for actions, and showSection lets a section switch the tab.
  const ctx: ClubContext = {
    clubUuid,
    record,
    lists: state.lists,
    busy: state.busy,
    notify,
    run: state.runClubAction,
    showSection: setActive,
    onOpenEvent,
    onClose,
  };
  // Functions rather than elements, so that only the active section's entry is called. The Record
  // type demands an entry for each SectionKey, so a new key without a view does not compile. The
  // entries must call no hooks themselves, since which one runs changes with the tab.
  const views: Record<SectionKey, () => ReactNode> = {
    overview: () => <ClubOverviewSection ctx={ctx} />,
    members: () => <ClubDirectorySection ctx={ctx} selection={selection} />,
    membership: () => <ClubMembershipSection ctx={ctx} selection={selection} />,
    // Without an organization in the record the panel stays empty.
    chapters: () => (record.organization ? <ClubOrganizationSection ctx={ctx} /> : null),
    roles: () => <ClubRolesSection ctx={ctx} state={roles} />,
    invitations: () => <ClubInvitationsSection ctx={ctx} form={invite} setForm={setInvite} />,
    events: () => <ClubEventsSection ctx={ctx} />,
    communications: () => (
      <ClubCommunicationsSection
        ctx={ctx}
        form={announcement}
        setForm={setAnnouncement}
        onOpenMessages={props.onOpenMessages}
      />
    ),
    // Documents is the one section also handed setBusy, which lets it set the shared busy state
    // directly as well as through ctx.run.
    documents: () => <ClubDocumentsSection ctx={ctx} state={documents} setBusy={state.setBusy} />,
    reports: () => <ClubReportsSection ctx={ctx} />,
    // This form's state lives in the hook beside the loads, unlike the invitation form's: a reload
    // caused by another action leaves a half-typed draft alone, while onSaved asks for the stored
    // values to be taken over.
    settings: () => (
      <ClubSettingsSection
        ctx={ctx}
        form={state.settings}
        setForm={state.setSettings}
        onSaved={state.reseedSettings}
        onOpenDeployments={props.onOpenDeployments}
      />
    ),
  };

  return (
    <div className="cv-club">
      <header className="cv-club-header">
        <button type="button" className="cv-button cv-button--secondary" onClick={onClose}>
          Back to clubs
        </button>
        <div className="cv-club-header__main">
          <p className="cv-kicker">Club Command Center</p>
          <h1>{readText(club.name)}</h1>
          <p className="cv-club-muted">
            {readText(club.description) ||
              `${spacedClubValue(club.club_type)} operations and member coordination.`}
          </p>
        </div>
        <div className="cv-club-header__side">
          <ClubChip label={spacedClubValue(club.role)} tone="blue" />
          <span className="cv-club-muted">
            {readText(club.location_label) || readText(club.postal_code) || 'Location not set'}
          </span>
        </div>
      </header>
      <SectionTabs
        label="Club workspace sections"
        tabs={sections.map((key) => ({ key, label: clubWorkspaceSections[key] }))}
        selected={active}
        onSelect={setActive}
        panelId={panelId}
      />
      {state.loadError ? (
        <p className="cv-club-error-line" role="alert">
          {state.loadError}
        </p>
      ) : null}
      <div role="tabpanel" id={panelId} className="cv-club-body">
        {views[active]()}
      </div>
    </div>
  );
}
