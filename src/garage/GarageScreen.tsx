// Loaded on first use: reaches the core only through its export table.
import { useRef, useState, type ReactNode } from 'react';
import {
  ModalDialog,
  SectionTabs,
  WorkspaceHeader,
  apiClient,
  errorMessage,
  readNumber,
  readRecord,
  readText,
  PUBLIC_WEB_HOSTS,
  safeWebUrl,
  type Notify,
  type Providers,
  type RecordList,
  type ServerRecord,
} from '../core/exports';
import {
  READINESS_TONE,
  awaitsVerifiedInterval,
  dueItems,
  grouped,
  isMotorcycleUuid,
  motorcycleIdentity,
  nextItemText,
  openIssues,
  plural,
  programChip,
  readinessOf,
  scheduleChip,
  scheduleDueLine,
  schedulesOf,
  words,
} from './garageModel';
import { concernPresets } from './garageTables';
import { Chip } from './formParts';
import { MotorcycleProfileForm, OdometerReadingForm } from './ProfileForms';
import { MaintenanceScheduleForm, ServiceHistoryConfirmationForm, ServiceLogForm } from './ServiceForms';
import { MaintenanceIssueForm, PreRideInspectionForm } from './SafetyForms';
import { MaintenanceGuideModal, MotorcycleRecordModal } from './RecordDialogs';
import { ServiceHandoffPanel } from './ServiceHandoffPanel';
import { useMaintenanceLists, type MaintenanceLists } from './useMaintenanceLists';
import './garage.css';

export interface GarageScreenProps {
  motorcycles: RecordList;
  contacts: RecordList;
  providers: Providers;
  /** The root's full synchronisation; resolves when it is done. */
  refresh: () => Promise<unknown> | void;
  notify: Notify;
  reset: () => void;
}

export const MISSING_IDENTIFIER =
  'This motorcycle record is missing its secure identifier. Refresh Garage after the server repair completes.';

type TabKey = 'overview' | 'bikes' | 'schedule' | 'sources' | 'history' | 'guides' | 'diagnose';
const TABS: [TabKey, string][] = [
  ['overview', 'Overview'],
  ['bikes', 'My Garage'],
  ['schedule', 'Schedule'],
  ['sources', 'OEM Sources'],
  ['history', 'History'],
  ['guides', 'Safety Info'],
  ['diagnose', 'Report Concern'],
];

type DialogKey =
  | ''
  | 'bike'
  | 'edit-bike'
  | 'odometer'
  | 'schedule'
  | 'service'
  | 'history-confirmation'
  | 'inspection'
  | 'issue'
  | 'handoff';

interface RecordState {
  motorcycle: ServerRecord;
  data: unknown;
}

// The public site's privacy page, on the host the build's API base names.
const privacyPage = (): string => safeWebUrl(`https://${PUBLIC_WEB_HOSTS[0]}/privacy/`);

export function GarageScreen({ motorcycles, refresh, notify, reset }: GarageScreenProps) {
  const { lists, message, refreshing, load } = useMaintenanceLists();
  const [tab, setTab] = useState<TabKey>('overview');
  const [dialog, setDialog] = useState<DialogKey>('');
  const [issuePreset, setIssuePreset] = useState<ServerRecord>({});
  const [scheduleStart, setScheduleStart] = useState('');
  const [selected, setSelected] = useState<ServerRecord | null>(null);
  const [record, setRecord] = useState<RecordState | null>(null);
  const [guide, setGuide] = useState<ServerRecord | null>(null);
  // Each opening of a dialog gets its own number, so a late save closes only its own dialog.
  const opening = useRef({ key: '' as DialogKey, serial: 0 });
  const recordSerial = useRef(0);

  const open = (key: DialogKey) => {
    opening.current = { key, serial: opening.current.serial + 1 };
    setDialog(key);
  };
  const close = () => {
    opening.current = { key: '', serial: opening.current.serial + 1 };
    setDialog('');
  };
  const hasBikes = motorcycles.length > 0;
  const openOrAddBike = (key: DialogKey) => open(hasBikes ? key : 'bike');

  const runMaintenanceChange = async (action: () => Promise<unknown>, success: string) => {
    const mine = opening.current;
    try {
      await action();
    } catch (error) {
      notify(errorMessage(error), 'error');
      return;
    }
    await Promise.all([load(), Promise.resolve(refresh())]);
    if (opening.current === mine) close();
    notify(success, 'success');
  };

  const openMotorcycleRecord = (motorcycle: ServerRecord) => {
    if (!isMotorcycleUuid(motorcycle.motorcycle_uuid)) {
      notify(MISSING_IDENTIFIER, 'error');
      return;
    }
    const serial = ++recordSerial.current;
    setRecord({ motorcycle, data: null });
    apiClient.motorcycleSafety(readText(motorcycle.motorcycle_uuid)).then(
      (reply) => {
        if (recordSerial.current === serial) setRecord({ motorcycle, data: readRecord(reply) });
      },
      (error) => {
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
  const fromRecord = (key: DialogKey) => {
    const motorcycle = record?.motorcycle ?? null;
    closeRecord();
    if (key === 'schedule') setScheduleStart(readText(motorcycle?.motorcycle_uuid));
    else setSelected(motorcycle);
    open(key);
  };

  const readiness = readinessOf(motorcycles.length, lists.issues, lists.schedules, lists.incomplete);
  const readinessChip = <Chip label={readiness} tone={READINESS_TONE[readiness]} />;

  const views: Record<TabKey, () => ReactNode> = {
    overview: () => (
      <Overview
        lists={lists}
        motorcycleCount={motorcycles.length}
        readinessChip={readinessChip}
        setTab={setTab}
        onQuick={(key) => {
          if (key === 'issue') setIssuePreset({});
          if (key === 'schedule') setScheduleStart('');
          openOrAddBike(key);
        }}
        onIssue={(issue) => {
          setIssuePreset(issue);
          open('issue');
        }}
        reset={apiClient.isWebDashboard ? null : reset}
      />
    ),
    bikes: () => (
      <Bikes
        motorcycles={motorcycles}
        lists={lists}
        onAdd={() => open('bike')}
        onOpen={openMotorcycleRecord}
      />
    ),
    schedule: () => (
      <Schedules
        lists={lists}
        onAdd={() => {
          setScheduleStart('');
          open('schedule');
        }}
      />
    ),
    sources: () => <Sources sources={lists.sources} />,
    history: () => <History logs={lists.logs} onAdd={() => open('service')} />,
    guides: () => <Guides guides={lists.guides} onOpen={setGuide} />,
    diagnose: () => (
      <Concerns
        onAdd={() => {
          setIssuePreset({});
          openOrAddBike('issue');
        }}
        onPreset={(preset) => {
          setIssuePreset({ ...preset });
          openOrAddBike('issue');
        }}
      />
    ),
  };

  const save = (call: () => Promise<unknown>, success: string) => () =>
    void runMaintenanceChange(call, success);
  const dialogs: Record<
    Exclude<DialogKey, ''>,
    () => { title: string; body: ReactNode; wide?: boolean } | null
  > = {
    bike: () => ({
      title: 'Add a motorcycle',
      body: (
        <MotorcycleProfileForm
          record={null}
          onSave={(body) => save(() => apiClient.saveMotorcycle(body), 'Motorcycle saved.')()}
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
            onSave={(body) => save(() => apiClient.saveMotorcycle(body), 'Motorcycle profile updated.')()}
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
              )()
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
            save(() => apiClient.saveMaintenanceSchedule(body), 'Maintenance schedule saved.')()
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
          onSave={(body) => save(() => apiClient.saveMaintenanceLog(body), 'Service history updated.')()}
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
              )()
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
            save(() => apiClient.savePreRideInspection(body), 'Pre-ride inspection recorded.')()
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
          onSave={(body) => save(() => apiClient.saveMaintenanceIssue(body), 'Maintenance issue recorded.')()}
          onClose={close}
        />
      ),
    }),
    handoff: () => ({
      title: 'Service handoff summary',
      body: <ServiceHandoffPanel motorcycles={motorcycles} notify={notify} onClose={close} />,
    }),
  };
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
      />
      {refreshing ? <p className="cv-garage-muted">Refreshing maintenance records...</p> : null}
      {message ? (
        <div className="cv-garage-banner" role="alert">
          <strong>Backend update required</strong>
          <p>{message}</p>
        </div>
      ) : null}
      <div role="tabpanel" className="cv-garage-panel">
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

function Empty({ title, detail, children }: { title: string; detail: string; children?: ReactNode }) {
  return (
    <div className="cv-garage-empty">
      <strong>{title}</strong>
      <p>{detail}</p>
      {children}
    </div>
  );
}

interface OverviewProps {
  lists: MaintenanceLists;
  motorcycleCount: number;
  readinessChip: ReactNode;
  setTab: (tab: TabKey) => void;
  onQuick: (key: DialogKey) => void;
  onIssue: (issue: ServerRecord) => void;
  reset: (() => void) | null;
}

const QUICK_ACTIONS: [string, DialogKey][] = [
  ['Report a problem', 'issue'],
  ['Pre-ride check', 'inspection'],
  ['Record service', 'service'],
  ['Add schedule', 'schedule'],
  ['Service handoff', 'handoff'],
];

function Overview({ lists, motorcycleCount, readinessChip, setTab, onQuick, onIssue, reset }: OverviewProps) {
  const open = openIssues(lists.issues);
  const counts = readRecord(lists.knowledge?.counts);
  const privacy = privacyPage();
  const figures: [number, string, TabKey][] = [
    [motorcycleCount, 'Motorcycles', 'bikes'],
    [dueItems(lists.schedules).length, 'Due or upcoming', 'schedule'],
    [lists.logs.length, 'Service records', 'history'],
    [open.length, 'Open issues', 'overview'],
  ];
  return (
    <div className="cv-garage-overview">
      <section className="cv-garage-readiness">
        <h2>Motorcycle readiness</h2>
        {readinessChip}
        <p className="cv-garage-muted">
          Organizational status based on recorded data, not a mechanical safety certification.
        </p>
      </section>
      <div className="cv-garage-counts">
        {figures.map(([value, label, target]) => (
          <button key={label} type="button" className="cv-garage-count" onClick={() => setTab(target)}>
            <strong>{value}</strong>
            <span>{label}</span>
          </button>
        ))}
      </div>
      <section className="cv-garage-band">
        <p className="cv-kicker">Official public knowledge</p>
        <strong>{grouped(readNumber(counts.models, 0))} motorcycle models indexed</strong>
        <p>
          {grouped(readNumber(counts.recall_applicability_records, 0))} recall applicability records and{' '}
          {grouped(readNumber(counts.manufacturer_communication_records, 0))} manufacturer communications
          imported from official NHTSA sources.
        </p>
      </section>
      <div className="cv-garage-quick">
        {QUICK_ACTIONS.map(([label, key]) => (
          <button
            key={label}
            type="button"
            className="cv-button cv-button--secondary"
            onClick={() => onQuick(key)}
          >
            {label}
          </button>
        ))}
      </div>
      <section>
        <h3>Open attention items</h3>
        {open.length > 0 ? (
          <div className="cv-garage-rows">
            {open.map((issue, index) => (
              <button
                key={`${readText(issue.issue_uuid)}-${index}`}
                type="button"
                className="cv-garage-row"
                onClick={() => onIssue(issue)}
              >
                <span>
                  <strong>{readText(issue.title)}</strong>
                  <span className="cv-garage-muted">
                    {readText(issue.motorcycle_name)} - {words(issue.ride_guidance)}
                  </span>
                </span>
                <Chip
                  label={words(issue.severity)}
                  tone={readText(issue.severity) === 'do_not_ride' ? 'red' : 'amber'}
                />
              </button>
            ))}
          </div>
        ) : (
          <Empty
            title="No recorded open issues"
            detail="Continue normal inspections and manufacturer-recommended service."
          />
        )}
      </section>
      <section>
        <h3>Rider safety and account</h3>
        <div className="cv-garage-rows">
          <div className="cv-garage-row">
            <span>
              <strong>Privacy and location</strong>
              <span className="cv-garage-muted">Visible tracking and rider controls</span>
            </span>
            {privacy ? (
              <a href={privacy} target="_blank" rel="noopener noreferrer" referrerPolicy="no-referrer">
                Privacy and location
              </a>
            ) : null}
          </div>
          {reset ? (
            <button type="button" className="cv-garage-row" onClick={reset}>
              <span>
                <strong>Reset paired device</strong>
                <span className="cv-garage-muted">
                  Remove this device token and create a new pairing code
                </span>
              </span>
            </button>
          ) : null}
        </div>
      </section>
    </div>
  );
}

function Bikes({
  motorcycles,
  lists,
  onAdd,
  onOpen,
}: {
  motorcycles: ServerRecord[];
  lists: MaintenanceLists;
  onAdd: () => void;
  onOpen: (motorcycle: ServerRecord) => void;
}) {
  return (
    <section>
      <div className="cv-garage-section-head">
        <h2>My motorcycles</h2>
        <button type="button" className="cv-button" onClick={onAdd}>
          + Add motorcycle
        </button>
      </div>
      {motorcycles.length === 0 ? (
        <Empty
          title="Your garage is empty"
          detail="Add a motorcycle to unlock maintenance schedules, inspections, and safety matches."
        >
          <button type="button" className="cv-button" onClick={onAdd}>
            Add motorcycle
          </button>
        </Empty>
      ) : (
        <div className="cv-garage-grid">
          {motorcycles.map((motorcycle, index) => {
            const uuid = readText(motorcycle.motorcycle_uuid);
            const next = nextItemText(schedulesOf(lists.schedules, uuid));
            const chip = programChip(lists.programs[uuid]);
            return (
              <button
                key={`${uuid}-${index}`}
                type="button"
                className="cv-garage-card cv-garage-card--button"
                onClick={() => onOpen(motorcycle)}
              >
                <strong>{readText(motorcycle.nickname)}</strong>
                <span>{motorcycleIdentity(motorcycle) || 'Identity incomplete'}</span>
                <span>{grouped(motorcycle.odometer)} mi odometer</span>
                {next ? <span>{next}</span> : null}
                <Chip label={chip.label} tone={chip.tone} />
              </button>
            );
          })}
        </div>
      )}
    </section>
  );
}

function Schedules({ lists, onAdd }: { lists: MaintenanceLists; onAdd: () => void }) {
  const awaiting = lists.schedules.filter(awaitsVerifiedInterval);
  const calculated = lists.schedules.filter((schedule) => !awaitsVerifiedInterval(schedule));
  return (
    <section>
      <p className="cv-kicker">Verified and rider-configured intervals</p>
      <div className="cv-garage-section-head">
        <h2>Maintenance schedule</h2>
        <button type="button" className="cv-button" onClick={onAdd}>
          + Add task
        </button>
      </div>
      {awaiting.length > 0 ? (
        <p className="cv-garage-note">
          {awaiting.length} motorcycle-applicable tasks are ready for a verified manufacturer interval.
          Corvantide will never invent mileage, dates, fluid specifications, or torque values.
        </p>
      ) : null}
      {calculated.length > 0 ? (
        <div className="cv-garage-rows">
          {calculated.map((schedule, index) => {
            const chip = scheduleChip(schedule);
            const actions = Array.isArray(schedule.program_actions) ? schedule.program_actions.length : 0;
            return (
              <div key={`${readText(schedule.schedule_uuid)}-${index}`} className="cv-garage-row">
                <span>
                  <strong>{readText(schedule.title)}</strong>
                  <span className="cv-garage-muted">{scheduleDueLine(schedule)}</span>
                  {actions > 0 ? (
                    <span className="cv-garage-muted">{plural(actions, 'manufacturer action')}</span>
                  ) : null}
                </span>
                <Chip label={chip.label} tone={chip.tone} />
              </div>
            );
          })}
        </div>
      ) : (
        <Empty
          title="No calculated service intervals yet"
          detail="Use the motorcycle-specific public source library or add an interval confirmed by a service professional."
        />
      )}
      {awaiting.length > 0 ? (
        <details className="cv-garage-details">
          <summary>Review {awaiting.length} tasks awaiting a verified interval</summary>
          <div className="cv-garage-rows">
            {awaiting.map((schedule, index) => (
              <div key={`${readText(schedule.schedule_uuid)}-${index}`} className="cv-garage-row">
                <span>
                  <strong>{readText(schedule.title)}</strong>
                  <span className="cv-garage-muted">
                    {readText(schedule.motorcycle_name)} -{' '}
                    {readText(schedule.official_source_label) ||
                      readText(schedule.source_label) ||
                      'Exact manufacturer source required'}
                  </span>
                </span>
                <Chip label="source required" tone="amber" />
              </div>
            ))}
          </div>
        </details>
      ) : null}
    </section>
  );
}

function Sources({ sources }: { sources: ServerRecord[] }) {
  return (
    <section>
      <p className="cv-kicker">Official public resources</p>
      <div className="cv-garage-section-head">
        <h2>Manufacturer schedule sources</h2>
        <Chip label={`${sources.length} sources`} tone="gray" />
      </div>
      <p className="cv-garage-note">
        Select the exact model year, market, manual revision, and page. These links are authoritative lookup
        locations, not universal maintenance intervals.
      </p>
      <div className="cv-garage-grid">
        {sources.map((source, index) => {
          const href = safeWebUrl(readText(source.source_url));
          const body = (
            <>
              <span className="cv-kicker">{readText(source.make_name)}</span>
              <strong>{readText(source.source_label)}</strong>
              <span>{readText(source.lookup_instructions)}</span>
              <span className="cv-garage-muted">Verified {readText(source.verified_on) || '—'}</span>
            </>
          );
          return href ? (
            <a
              key={`${readText(source.source_uuid)}-${index}`}
              className="cv-garage-card"
              href={href}
              target="_blank"
              rel="noopener noreferrer"
              referrerPolicy="no-referrer"
            >
              {body}
            </a>
          ) : (
            <div key={`${readText(source.source_uuid)}-${index}`} className="cv-garage-card">
              {body}
            </div>
          );
        })}
      </div>
    </section>
  );
}

function History({ logs, onAdd }: { logs: ServerRecord[]; onAdd: () => void }) {
  return (
    <section>
      <div className="cv-garage-section-head">
        <h2>Permanent service history</h2>
        <button type="button" className="cv-button" onClick={onAdd}>
          + Record service
        </button>
      </div>
      {logs.length > 0 ? (
        <ol className="cv-garage-timeline">
          {logs.map((log, index) => {
            const odometer = readText(log.odometer);
            const cost = readText(log.cost_amount);
            return (
              <li key={`${readText(log.maintenance_uuid)}-${index}`}>
                <strong>{readText(log.title)}</strong>
                <span>
                  {readText(log.motorcycle_name)} - {readText(log.serviced_at)}
                </span>
                <span className="cv-garage-muted">
                  {readText(log.service_provider) || 'Owner recorded'}
                  {odometer ? ` - ${grouped(odometer)} mi` : ''}
                  {cost ? ` - $${readNumber(cost, 0).toFixed(2)}` : ''}
                </span>
              </li>
            );
          })}
        </ol>
      ) : (
        <Empty
          title="No service records yet"
          detail="Completed work becomes part of an exportable, auditable motorcycle history."
        />
      )}
    </section>
  );
}

function Guides({ guides, onOpen }: { guides: ServerRecord[]; onOpen: (guide: ServerRecord) => void }) {
  return (
    <section>
      <div className="cv-garage-section-head">
        <h2>Public maintenance safety information</h2>
        <Chip label="Public source required" tone="gray" />
      </div>
      {guides.length > 0 ? (
        <div className="cv-garage-grid">
          {guides.map((guide, index) => (
            <button
              key={`${readText(guide.guide_uuid)}-${index}`}
              type="button"
              className="cv-garage-card cv-garage-card--button"
              onClick={() => onOpen(guide)}
            >
              <span className="cv-kicker">{words(guide.guide_type)}</span>
              <strong>{readText(guide.title)}</strong>
              <span className="cv-garage-muted">
                {readText(guide.skill_level) || 'Reference'} - {readText(guide.estimated_minutes) || '--'} min
                - {readText(guide.verified_at) ? 'source reviewed' : 'source linked'}
              </span>
            </button>
          ))}
        </div>
      ) : (
        <Empty
          title="No public safety references are published"
          detail="No source-verified public maintenance records have been published yet."
        />
      )}
    </section>
  );
}

function Concerns({ onAdd, onPreset }: { onAdd: () => void; onPreset: (preset: ServerRecord) => void }) {
  return (
    <section>
      <div className="cv-garage-section-head">
        <h2>Record a safety concern</h2>
        <button type="button" className="cv-button" onClick={onAdd}>
          + Report another concern
        </button>
      </div>
      <p className="cv-garage-warning">
        Corvantide records what the rider observed; it does not diagnose the cause. If control, braking,
        steering, tire, fire, fuel, or electrical safety may be affected, stop riding and arrange professional
        inspection or emergency help.
      </p>
      <div className="cv-garage-grid">
        {concernPresets.map((preset) => (
          <button
            key={preset.issue_type}
            type="button"
            className={`cv-garage-card cv-garage-card--button cv-garage-card--${preset.severity === 'do_not_ride' ? 'red' : 'amber'}`}
            onClick={() => onPreset({ ...preset })}
          >
            <strong>{preset.title}</strong>
            <span>{words(preset.ride_guidance)}</span>
          </button>
        ))}
      </div>
    </section>
  );
}
