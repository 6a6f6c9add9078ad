// Loaded on first use: reaches the core only through its export table.
// The Maintenance Center's frame: the tab strip, the dialogs the tabs open and the saves behind them;
// each tab panel lives in tabs/.
import { useId, useRef, useState, type ReactNode } from 'react';
import {
  ModalDialog,
  SectionTabs,
  WorkspaceHeader,
  apiClient,
  errorMessage,
  readRecord,
  readText,
  type Notify,
  type Providers,
  type RecordList,
  type ServerRecord,
} from '../core/exports';
import { READINESS_TONE, isMotorcycleUuid, readinessOf, schedulesOf } from './garageModel';
import { TABS, type DialogKey, type TabKey } from './garageKeys';
import { Chip } from './formParts';
import { MotorcycleProfileForm, OdometerReadingForm } from './ProfileForms';
import { MaintenanceScheduleForm } from './MaintenanceScheduleForm';
import { ServiceHistoryConfirmationForm } from './ServiceHistoryConfirmationForm';
import { ServiceLogForm } from './ServiceLogForm';
import { MaintenanceIssueForm, PreRideInspectionForm } from './SafetyForms';
import { MaintenanceGuideModal, MotorcycleRecordModal } from './RecordDialogs';
import { ServiceHandoffPanel } from './ServiceHandoffPanel';
import { useMaintenanceLists } from './useMaintenanceLists';
import { BikesTab } from './tabs/BikesTab';
import { ConcernsTab } from './tabs/ConcernsTab';
import { GuidesTab } from './tabs/GuidesTab';
import { HistoryTab } from './tabs/HistoryTab';
import { OverviewTab } from './tabs/OverviewTab';
import { ScheduleTab } from './tabs/ScheduleTab';
import { SourcesTab } from './tabs/SourcesTab';
import './garage.css';

export interface GarageScreenProps {
  motorcycles: RecordList;
  contacts: RecordList;
  providers: Providers;
  /** The root's full synchronisation; resolves when it is done. */
  refresh: () => Promise<unknown> | void;
  /**
   * Called here with a message and either 'success' or 'error' as the tone.
   */
  notify: Notify;
  /**
   * Passed on to the overview tab, but replaced by null when apiClient.isWebDashboard is set.
   */
  reset: () => void;
}

/**
 * Toast text for a record whose motorcycle_uuid fails isMotorcycleUuid; openMotorcycleRecord then
 * stops before it sends a request.
 */
export const MISSING_IDENTIFIER =
  'This motorcycle record is missing its secure identifier. Refresh Garage after the server repair completes.';

/**
 * The motorcycle is known as soon as the rider opens it, while data stays null until the safety
 * reply arrives, so the record dialog can appear at once and fill in later.
 */
interface RecordState {
  motorcycle: ServerRecord;
  data: unknown;
}

/**
 * Holds the state shared by the tabs and dialogs. Tabs ask for a dialog by key, the dialog's form
 * hands its body to a save, and runMaintenanceChange reloads the lists that the tabs then show.
 * The record and guide dialogs have state of their own and do not go through the dialog key.
 */
export function GarageScreen({ motorcycles, refresh, notify, reset }: GarageScreenProps) {
  const { lists, message, refreshing, load } = useMaintenanceLists();
  const [tab, setTab] = useState<TabKey>('overview');
  const panelId = useId();
  // An empty string means that no form dialog is open.
  const [dialog, setDialog] = useState<DialogKey>('');
  // Starting values for the issue form. They outlive the dialog, so an opening that should start
  // blank has to set {} first.
  const [issuePreset, setIssuePreset] = useState<ServerRecord>({});
  // An empty string leaves the choice to the schedule form, which then starts with its first
  // motorcycle.
  const [scheduleStart, setScheduleStart] = useState('');
  // The motorcycle that the edit, odometer and history confirmation dialogs work on. While it is
  // null their builders return null and nothing is shown.
  const [selected, setSelected] = useState<ServerRecord | null>(null);
  const [record, setRecord] = useState<RecordState | null>(null);
  const [guide, setGuide] = useState<ServerRecord | null>(null);
  // Each opening of a dialog gets its own number, so a late save closes only its own dialog.
  const opening = useRef({ key: '' as DialogKey, serial: 0 });
  // Goes up on opening and on closing a record. A safety reply is applied only if the number is
  // still the one its request started with.
  const recordSerial = useRef(0);

  // The ref is replaced before setDialog, so the render that follows reads the new serial as the
  // dialog's React key and mounts a new form even if the same key is opened twice. A new object is
  // needed each time, because saves compare it by identity.
  const open = (key: DialogKey) => {
    opening.current = { key, serial: opening.current.serial + 1 };
    setDialog(key);
  };
  // Closing also replaces the ref object, so a save still running no longer matches and leaves a
  // dialog opened later alone.
  const close = () => {
    opening.current = { key: '', serial: opening.current.serial + 1 };
    setDialog('');
  };
  const hasBikes = motorcycles.length > 0;
  // With no motorcycles there is nothing to attach an issue or a schedule to, so the add
  // motorcycle dialog opens in place of the requested one.
  const openOrAddBike = (key: DialogKey) => open(hasBikes ? key : 'bike');

  /** Rejects with the failure after its toast, so the form keeps its request key where it should. */
  const runMaintenanceChange = async (action: () => Promise<unknown>, success: string) => {
    // Taken before the first await. For example, a save starts at serial 3, the rider closes the
    // dialog (4) and opens another (5); when the save ends, the current object is not this one and
    // dialog 5 stays open.
    const mine = opening.current;
    try {
      await action();
    } catch (error) {
      notify(errorMessage(error), 'error');
      throw error;
    }
    // The two reloads run side by side, and the dialog closes after both, so the tabs behind it
    // already have the new records. Promise.resolve covers a refresh that returns nothing.
    await Promise.all([load(), Promise.resolve(refresh())]);
    if (opening.current === mine) close();
    // Outside the identity check on purpose of effect: a rider who closed the dialog early still
    // learns that the save succeeded.
    notify(success, 'success');
  };

  // Opens the record dialog straight away and loads its safety data behind it. The identifier is
  // checked first because the request is addressed by it.
  const openMotorcycleRecord = (motorcycle: ServerRecord) => {
    if (!isMotorcycleUuid(motorcycle.motorcycle_uuid)) {
      notify(MISSING_IDENTIFIER, 'error');
      return;
    }
    // If record A is opened as 1 and record B as 2 before A answers, A's reply finds 2 in the ref
    // and is dropped, so B never shows A's data.
    const serial = ++recordSerial.current;
    setRecord({ motorcycle, data: null });
    apiClient.motorcycleSafety(readText(motorcycle.motorcycle_uuid)).then(
      (reply) => {
        if (recordSerial.current === serial) setRecord({ motorcycle, data: readRecord(reply) });
      },
      (error) => {
        // A failed load closes the dialog it belongs to, but not one opened since. The toast below
        // is shown in both cases.
        if (recordSerial.current === serial) {
          recordSerial.current += 1;
          setRecord(null);
        }
        notify(errorMessage(error), 'error');
      },
    );
  };
  const closeRecord = () => {
    recordSerial.current += 1;
    setRecord(null);
  };
  // Moves from the record dialog to a form for the same motorcycle. The schedule form takes just
  // the identifier as its starting choice, whereas the other three read the whole record from
  // selected. These values are set in the same event as open, so the new form mounts with them.
  const fromRecord = (key: DialogKey) => {
    const motorcycle = record?.motorcycle ?? null;
    closeRecord();
    if (key === 'schedule') setScheduleStart(readText(motorcycle?.motorcycle_uuid));
    else setSelected(motorcycle);
    open(key);
  };

  // Recomputed on each render from the motorcycle count and the loaded lists; the same chip goes
  // to the header and to the overview tab.
  const readiness = readinessOf(motorcycles.length, lists.issues, lists.schedules, lists.incomplete);
  const readinessChip = <Chip label={readiness} tone={READINESS_TONE[readiness]} />;

  // Functions rather than ready elements, so a render builds just the selected tab. The Record
  // type makes the compiler demand an entry for each TabKey.
  const views: Record<TabKey, () => ReactNode> = {
    overview: () => (
      <OverviewTab
        lists={lists}
        motorcycleCount={motorcycles.length}
        readinessChip={readinessChip}
        setTab={setTab}
        onQuick={(key) => {
          // Clears what an earlier opening left behind, so a quick action starts with a blank
          // issue or no chosen motorcycle.
          if (key === 'issue') setIssuePreset({});
          if (key === 'schedule') setScheduleStart('');
          openOrAddBike(key);
        }}
        onIssue={(issue) => {
          // An existing issue becomes the form's starting values, and the dialog opens without the
          // check for motorcycles.
          setIssuePreset(issue);
          open('issue');
        }}
        reset={apiClient.isWebDashboard ? null : reset}
      />
    ),
    bikes: () => (
      <BikesTab
        motorcycles={motorcycles}
        lists={lists}
        onAdd={() => open('bike')}
        onOpen={openMotorcycleRecord}
      />
    ),
    schedule: () => (
      <ScheduleTab
        lists={lists}
        onAdd={() => {
          setScheduleStart('');
          open('schedule');
        }}
      />
    ),
    sources: () => <SourcesTab sources={lists.sources} />,
    history: () => <HistoryTab logs={lists.logs} onAdd={() => open('service')} />,
    guides: () => <GuidesTab guides={lists.guides} onOpen={setGuide} />,
    diagnose: () => (
      <ConcernsTab
        onAdd={() => {
          setIssuePreset({});
          openOrAddBike('issue');
        }}
        onPreset={(preset) => {
          // A copy, so the state does not share its top-level object with the tab's preset.
          setIssuePreset({ ...preset });
          openOrAddBike('issue');
        }}
      />
    ),
  };

  const save = runMaintenanceChange;
  // One builder for each dialog key, run only for the open one. A null result means the dialog
  // lacks its motorcycle and is not rendered. Bodies pass their request to save as a function, so
  // nothing is sent until the form submits.
  const dialogs: Record<
    Exclude<DialogKey, ''>,
    () => { title: string; body: ReactNode; wide?: boolean } | null
  > = {
    // A null record puts the profile form in its adding mode; 'edit-bike' reuses the same form and
    // the same API call with the selected record.
    bike: () => ({
      title: 'Add a motorcycle',
      body: (
        <MotorcycleProfileForm
          record={null}
          onSave={(body) => save(() => apiClient.saveMotorcycle(body), 'Motorcycle saved.')}
          onClose={close}
        />
      ),
    }),
    'edit-bike': () =>
      selected && {
        title: 'Edit motorcycle profile',
        body: (
          <MotorcycleProfileForm
            record={selected}
            onSave={(body) => save(() => apiClient.saveMotorcycle(body), 'Motorcycle profile updated.')}
            onClose={close}
          />
        ),
      },
    odometer: () =>
      selected && {
        title: 'Update odometer',
        body: (
          <OdometerReadingForm
            motorcycle={selected}
            onSave={(body) =>
              save(
                () => apiClient.saveOdometerReading(readText(selected.motorcycle_uuid), body),
                'Odometer and service thresholds updated.',
              )
            }
            onClose={close}
          />
        ),
      },
    schedule: () => ({
      title: 'Add maintenance schedule',
      body: (
        <MaintenanceScheduleForm
          motorcycles={motorcycles}
          tasks={lists.tasks}
          sources={lists.sources}
          startMotorcycle={scheduleStart}
          onSave={(body) =>
            save(() => apiClient.saveMaintenanceSchedule(body), 'Maintenance schedule saved.')
          }
          onClose={close}
        />
      ),
    }),
    service: () => ({
      title: 'Record completed service',
      body: (
        <ServiceLogForm
          motorcycles={motorcycles}
          schedules={lists.schedules}
          onSave={(body) => save(() => apiClient.saveMaintenanceLog(body), 'Service history updated.')}
          onClose={close}
        />
      ),
    }),
    'history-confirmation': () =>
      selected && {
        title: 'Confirm prior service history',
        wide: true,
        body: (
          <ServiceHistoryConfirmationForm
            motorcycle={selected}
            schedules={lists.schedules}
            onSave={(body) =>
              save(
                () => apiClient.confirmMaintenanceHistory(body),
                'Prior service history confirmed and upcoming maintenance recalculated.',
              )
            }
            onClose={close}
          />
        ),
      },
    inspection: () => ({
      title: 'Pre-ride inspection',
      body: (
        <PreRideInspectionForm
          motorcycles={motorcycles}
          onSave={(body) =>
            save(() => apiClient.savePreRideInspection(body), 'Pre-ride inspection recorded.')
          }
          onClose={close}
        />
      ),
    }),
    issue: () => ({
      title: 'Report a motorcycle problem',
      body: (
        <MaintenanceIssueForm
          motorcycles={motorcycles}
          start={issuePreset}
          onSave={(body) => save(() => apiClient.saveMaintenanceIssue(body), 'Maintenance issue recorded.')}
          onClose={close}
        />
      ),
    }),
    // This panel gets notify directly and has no onSave, so it does not pass through
    // runMaintenanceChange and no reload follows it.
    handoff: () => ({
      title: 'Service handoff summary',
      body: <ServiceHandoffPanel motorcycles={motorcycles} notify={notify} onClose={close} />,
    }),
  };
  // The empty key has no entry in dialogs, so it must be ruled out before the lookup.
  const shown = dialog ? dialogs[dialog]() : null;

  return (
    <div className="cv-garage">
      <WorkspaceHeader
        kicker="Digital garage"
        title="Maintain every mile."
        description="Motorcycle profiles, pre-ride readiness, service schedules, permanent history, and public safety information in one rider-controlled workspace."
        status={readinessChip}
      />
      <SectionTabs
        label="Maintenance Center sections"
        tabs={TABS.map(([key, label]) => ({ key, label }))}
        selected={tab}
        onSelect={setTab}
        panelId={panelId}
      />
      {refreshing ? <p className="cv-garage-muted">Refreshing maintenance records...</p> : null}
      {message ? (
        <div className="cv-garage-banner" role="alert">
          <strong>Backend update required</strong>
          <p>{message}</p>
        </div>
      ) : null}
      <div role="tabpanel" id={panelId} className="cv-garage-panel">
        {views[tab]()}
      </div>
      {shown ? (
        <ModalDialog
          // A fresh form for every opening.
          key={opening.current.serial}
          title={shown.title}
          className={shown.wide ? 'cv-garage-wide' : ''}
          onClose={close}
        >
          {shown.body}
        </ModalDialog>
      ) : null}
      {record ? (
        <MotorcycleRecordModal
          motorcycle={record.motorcycle}
          safety={record.data}
          schedules={schedulesOf(lists.schedules, readText(record.motorcycle.motorcycle_uuid))}
          onClose={closeRecord}
          onAddSchedule={() => fromRecord('schedule')}
          onConfirmHistory={() => fromRecord('history-confirmation')}
          onUpdateOdometer={() => fromRecord('odometer')}
          onEditMotorcycle={() => fromRecord('edit-bike')}
        />
      ) : null}
      {guide ? <MaintenanceGuideModal guide={guide} onClose={() => setGuide(null)} /> : null}
    </div>
  );
}
