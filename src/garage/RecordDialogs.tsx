// The motorcycle record with its next services, recalls and notices; the guide dialog.
import {
  ModalDialog,
  readRecord,
  readRecords,
  readText,
  safeWebUrl,
  type ServerRecord,
} from '../core/exports';
import {
  dueTone,
  entryAsJson,
  formatDueThreshold,
  grouped,
  guideEntries,
  motorcycleIdentity,
  nextServices,
  safetyParts,
  words,
  type Tone,
} from './garageModel';
import { Chip, SourceLink } from './formParts';

/**
 * Only undefined, null and false count as absent. An empty text, a zero or an empty object counts
 * as present, so a program sent as {} already selects the verified-schedule status.
 */
const present = (value: unknown) => value !== undefined && value !== null && value !== false;
/**
 * Accepts exactly the number 1 or the text '1'. A boolean true or a text such as 'yes' reads as
 * not set, so a chip that depends on this flag stays hidden for them.
 */
const flagSet = (value: unknown) => value === 1 || value === '1';

/**
 * Condenses the program part of the safety data into one status sentence, an optional notice and
 * at most one link for the record dialog. Presence is taken from the raw fields, not from what
 * readRecord returns for them, so the status choice does not depend on how readRecord treats a
 * missing value.
 */
function programNote(program: ServerRecord) {
  const version = readRecord(program.program);
  const coverage = readRecord(program.coverage);
  const reference = readRecord(program.source_reference);
  // The names on the left match the fields by position, so both lists must be reordered together.
  // map also passes an index and the array to present, which ignores them.
  const [hasProgram, hasCoverage, hasReference] = [
    program.program,
    program.coverage,
    program.source_reference,
  ].map(present);
  // The order of the tests is the priority. A program wins over everything else, then coverage
  // together with a reference, then either one alone. For example, coverage {} with a null
  // reference gives 'verified intervals are not imported yet', and all three absent gives the
  // model-year message.
  const status = hasProgram
    ? `${readText(version.program_version)} verified schedule active`
    : hasCoverage && hasReference
      ? 'Motorcycle indexed; official reference available'
      : hasCoverage
        ? 'Motorcycle indexed; verified intervals are not imported yet'
        : hasReference
          ? 'Official manufacturer reference available'
          : 'Exact model-year match is still needed';
  // Rows stand in order of preference and mirror the presence flags: an absent record contributes
  // an empty address, which the search below skips. Within coverage, manual_url is read as text
  // before the ||, so a blank one gives way to manual_portal_url. The addresses stay unconverted
  // here because readText is applied when they are tested and again when the link is built.
  const candidates: [unknown, string][] = [
    [hasProgram ? version.source_url : '', 'Open cited source'],
    [hasReference ? reference.source_url : '', 'Open official manufacturer reference'],
    [
      hasCoverage ? readText(coverage.manual_url) || coverage.manual_portal_url : '',
      'Open manufacturer lookup',
    ],
  ];
  // The first address present decides the link; it shows only when it is a web address.
  const first = candidates.find(([address]) => readText(address) !== '');
  // The label can be set while href is falsy, which is why the dialog tests link.href and not just
  // link. The search does not resume in that case: if the program's source_url is some text that
  // safeWebUrl turns down, the manufacturer reference is not tried instead.
  const link = first ? { href: safeWebUrl(readText(first[0])), label: first[1] } : null;
  // hasProgram travels along with the texts because the dialog also needs it for the note's
  // success style and for the prior-history callout.
  return { hasProgram, status, notice: readText(program.notice), link };
}

/**
 * Keys are source_type values. A type without an entry, such as rider_entered, falls through the
 * ?? in the card and shows as 'Rider-entered schedule', so a new kind of source needs a row here
 * to be told apart from a rider's own.
 */
const SOURCE_NAMES: Record<string, string> = {
  manufacturer_manual: 'Verified manufacturer schedule',
  manufacturer_lookup_required: 'Manufacturer interval needed',
  dealer_mechanic: 'Service-provider schedule',
};

/**
 * Renders one service with its threshold, interval, source and actions. index is the position in
 * the caller's list, not a property of the schedule: position 0 gets the primary style and may be
 * labelled 'Next', so the list order decides which card stands out. At most eight program actions
 * appear; later ones are dropped without a hint.
 */
export function NextServiceCard({ schedule, index }: { schedule: ServerRecord; index: number }) {
  const due = readText(schedule.due_status);
  const interval = readText(schedule.interval_status);
  // An interval awaiting source confirmation turns the chip amber whatever the due status is,
  // while the chip's text still reports that status. Every other interval status leaves the colour
  // to dueTone.
  const chipTone: Tone = interval === 'source_confirmation_required' ? 'amber' : dueTone(due);
  // Both conditions are needed. A 'ready' service in second place keeps its ordinary wording, and
  // an overdue service in first place still says so instead of 'Next'.
  const chipLabel = index === 0 && due === 'ready' ? 'Next' : words(due);
  // Interval values stay text, so an empty one simply leaves out its half of the line. Miles
  // '4000' with months '6' gives both halves joined by ' / '; months alone gives 'Every 6 months'
  // without the slash.
  const miles = readText(schedule.interval_miles);
  const months = readText(schedule.interval_months);
  const sourceType = readText(schedule.source_type);
  // The official label has priority, and the plain source label is used only when the official one
  // reads as empty.
  const label = readText(schedule.official_source_label) || readText(schedule.source_label);
  const href = safeWebUrl(readText(schedule.source_url));
  // Each row holds a condition, a label and a tone; the rows that pass are drawn in this order.
  // The label also serves as the React key, so the labels shown together must stay distinct. All
  // rows are built before filtering, so words receives trigger_type even when that chip is hidden.
  const chips: [boolean, string, Tone][] = [
    [interval === 'verified_program', 'Program 2.0', 'green'],
    [readText(schedule.trigger_type) !== '', words(schedule.trigger_type), 'blue'],
    [flagSet(schedule.severe_use), 'Severe-use schedule', 'amber'],
    [interval === 'source_confirmation_required', 'Source confirmation required', 'amber'],
    [flagSet(schedule.professional_service_recommended), 'Professional service noted', 'blue'],
  ];
  return (
    <article className={`cv-garage-card${index === 0 ? ' cv-garage-card--primary' : ''}`}>
      <Chip label={chipLabel} tone={chipTone} />
      <h4>{readText(schedule.title)}</h4>
      <p>
        <strong>{formatDueThreshold(schedule)}</strong>
      </p>
      {miles || months ? (
        <p>
          {miles ? `Every ${grouped(miles)} mi` : ''}
          {miles && months ? ' / ' : ''}
          {months ? `Every ${months} months` : ''}
        </p>
      ) : null}
      <p className="cv-garage-muted">
        {SOURCE_NAMES[sourceType] ?? 'Rider-entered schedule'}
        {label ? ` ${label}` : ''}
        {readText(schedule.source_locator) ? ` ${readText(schedule.source_locator)}` : ''}
      </p>
      {href ? <SourceLink href={href}>Open source </SourceLink> : null}
      <div className="cv-garage-chips">
        {chips
          .filter(([shown]) => shown)
          .map(([, text, tone]) => (
            <Chip key={text} label={text} tone={tone} />
          ))}
      </div>
      {readRecords(schedule.program_actions)
        .slice(0, 8)
        .map((action, actionIndex) => (
          <p key={actionIndex} className="cv-garage-action">
            <strong>{words(action.action_type)}</strong>{' '}
            {readText(action.component) || readText(action.task_title) || words(action.task_code)}
            {Number(readText(action.dealer_recommended)) === 1 ? (
              <Chip label="dealer noted" tone="blue" />
            ) : null}
          </p>
        ))}
    </article>
  );
}

/**
 * safety is unknown because safetyParts does the job of taking it apart. The callbacks carry no
 * arguments, so the parent must already know which motorcycle is open. onAddSchedule serves two
 * buttons: the one beside the heading and the one in the empty state.
 */
export interface RecordModalProps {
  motorcycle: ServerRecord;
  safety: unknown;
  schedules: ServerRecord[];
  onClose: () => void;
  onAddSchedule: () => void;
  onConfirmHistory: () => void;
  onUpdateOdometer: () => void;
  onEditMotorcycle: () => void;
}

/**
 * Holds no state: everything shown is derived from the props on each render, and every change goes
 * out through a callback. The cards stop at six services and ten communications, while recalls are
 * listed in full. The two summary counts use the complete lists, so twelve communications show the
 * number 12 above ten cards.
 */
export function MotorcycleRecordModal(props: RecordModalProps) {
  const { motorcycle, safety, schedules } = props;
  // One value feeds two sections: program goes to programNote for the schedule heading, while
  // recalls and communications fill the public safety section. The 'No catalog matches' text needs
  // both lists to be empty.
  const { recalls, communications, program } = safetyParts(safety);
  const note = programNote(program);
  const services = nextServices(schedules);
  // An empty identity becomes 'Profile incomplete' in the dialog's metadata, whereas the first
  // paragraph of the body prints it as it is.
  const identity = motorcycleIdentity(motorcycle);
  const odometer = `${grouped(motorcycle.odometer)} mi`;
  // Looks through the whole services list, not just the six cards drawn, so an overdue item in
  // seventh place still brings up the callout. It also needs an active program, though the overdue
  // item itself is not checked for belonging to that program.
  const showCallout = note.hasProgram && services.some((item) => readText(item.due_status) === 'overdue');
  return (
    <ModalDialog
      title={`${readText(motorcycle.nickname)} garage`}
      kicker="Motorcycle record"
      className="cv-garage-wide"
      metadata={[
        { label: 'Motorcycle', value: identity || 'Profile incomplete' },
        { label: 'Odometer', value: odometer },
      ]}
      actions={
        <>
          <button type="button" className="cv-button" onClick={props.onUpdateOdometer}>
            Update odometer
          </button>
          <button type="button" className="cv-button cv-button--secondary" onClick={props.onEditMotorcycle}>
            Edit motorcycle
          </button>
        </>
      }
      onClose={props.onClose}
    >
      <div className="cv-garage-record">
        <p>
          {identity} <span className="cv-garage-muted">{odometer} current odometer</span>
        </p>
        <section>
          <p className="cv-kicker">Manufacturer schedule and rider records</p>
          <div className="cv-garage-section-head">
            <h3>What service is next</h3>
            <button type="button" className="cv-button cv-button--secondary" onClick={props.onAddSchedule}>
              + Add schedule
            </button>
          </div>
          <p className={`cv-garage-note${note.hasProgram ? ' cv-garage-note--success' : ''}`}>
            <strong>{note.status}</strong>
            {note.notice ? ` ${note.notice}` : ''}
          </p>
          {note.link?.href ? <SourceLink href={note.link.href}>{note.link.label}</SourceLink> : null}
          {showCallout ? (
            <div className="cv-garage-callout">
              <strong>Already completed some of these services?</strong>
              <p>Confirm prior checkpoints from your records in one guided step.</p>
              <button type="button" className="cv-button" onClick={props.onConfirmHistory}>
                Confirm prior service history
              </button>
            </div>
          ) : null}
          {services.length > 0 ? (
            <div className="cv-garage-grid">
              {services.slice(0, 6).map((schedule, index) => (
                <NextServiceCard
                  key={`${readText(schedule.schedule_uuid)}-${index}`}
                  schedule={schedule}
                  index={index}
                />
              ))}
            </div>
          ) : (
            <div className="cv-garage-empty">
              <strong>No verified due interval is available yet</strong>
              <p>
                Open Schedule to confirm a publicly available manufacturer interval or add a rider-entered
                service interval.
              </p>
              <button type="button" className="cv-button cv-button--secondary" onClick={props.onAddSchedule}>
                Add service schedule
              </button>
            </div>
          )}
        </section>
        <section>
          <p className="cv-kicker">Public safety records</p>
          <h3>Recall and manufacturer notices</h3>
          <p className="cv-garage-note">
            These are potential catalog matches based on year, make, and model. Confirm applicability using
            the VIN with NHTSA, the manufacturer, or a dealer before acting.
          </p>
          <dl className="cv-garage-summary">
            <div>
              <dt>{recalls.length}</dt>
              <dd>Potential recalls</dd>
            </div>
            <div>
              <dt>{communications.length}</dt>
              <dd>Manufacturer communications</dd>
            </div>
          </dl>
          {recalls.map((recall, index) => (
            <article key={`${readText(recall.nhtsa_record_id)}-${index}`} className="cv-garage-card">
              {readText(recall.do_not_drive) === '1' ? (
                <Chip label="Do not drive notice" tone="red" />
              ) : (
                <Chip label="Potential match" tone="amber" />
              )}
              <h4>{readText(recall.campaign_number)}</h4>
              <p>{readText(recall.component) || 'Component not listed'}</p>
              <p>
                {readText(recall.consequence_summary) ||
                  readText(recall.defect_summary) ||
                  'Open the official campaign record for details.'}
              </p>
            </article>
          ))}
          {recalls.length === 0 && communications.length === 0 ? (
            <div className="cv-garage-empty">
              <strong>No catalog matches returned</strong>
              <p>This is not proof that the motorcycle has no open recalls. Use an official VIN lookup.</p>
            </div>
          ) : null}
          {communications.slice(0, 10).map((item, index) => (
            <article
              key={`${readText(item.nhtsa_document_id)}-${readText(item.source_archive)}-${index}`}
              className="cv-garage-card"
            >
              <Chip label="Manufacturer communication" tone="blue" />
              <h4>{readText(item.nhtsa_document_id)}</h4>
              <p>{readText(item.summary) || 'Summary unavailable in the public archive.'}</p>
            </article>
          ))}
        </section>
      </div>
    </ModalDialog>
  );
}

/**
 * Pairs a guide field with its heading, in display order. The visible number is not fixed here,
 * because it is given out after empty sections are removed.
 */
const GUIDE_SECTIONS: [string, string][] = [
  ['tools', 'Reference tools'],
  ['parts', 'Parts and fluids'],
  ['safety_equipment', 'Safety equipment'],
  ['preparation', 'Preparation checks'],
  ['steps', 'Public maintenance checklist'],
];

/**
 * Shows a guide record read-only; the skill level, with its 'Reference' fallback, appears in both
 * the metadata and the summary.
 */
export function MaintenanceGuideModal({ guide, onClose }: { guide: ServerRecord; onClose: () => void }) {
  const level = readText(guide.skill_level) || 'Reference';
  const minutes = readText(guide.estimated_minutes);
  // A blank or any spelling of zero, such as '0' or '0.0', reads as 'Varies' in the metadata. Text
  // that is not a number converts to NaN, which differs from 0, so '45-60' is shown as '45-60
  // minutes'. The summary list works from the raw text instead, with '--' for a blank.
  const hasMinutes = minutes !== '' && Number(minutes) !== 0;
  // A falsy result leaves the dialog without an actions area, instead of drawing a link that leads
  // nowhere.
  const source = safeWebUrl(readText(guide.verified_source_url));
  // Filtering comes after mapping and before numbering, so the headings have no gaps: if only
  // tools and steps have entries, they appear as 1 and 2. Titles act as React keys and must remain
  // unique in GUIDE_SECTIONS.
  const sections = GUIDE_SECTIONS.map(([field, title]) => ({
    title,
    entries: guideEntries(guide[field], entryAsJson),
  })).filter((section) => section.entries.length > 0);
  // Uses the same reader as the sections but supplies a fixed sentence in place of entryAsJson, so
  // whatever guideEntries takes from that callback here is advice a rider can follow. An empty
  // result removes the whole block with its heading.
  const stops = guideEntries(guide.stop_conditions, () => 'Seek professional inspection.');
  const help = readText(guide.professional_help_text);
  return (
    <ModalDialog
      title={readText(guide.title)}
      kicker="Maintenance reference"
      className="cv-garage-wide"
      metadata={[
        { label: 'Classification', value: level },
        { label: 'Estimated time', value: hasMinutes ? `${minutes} minutes` : 'Varies' },
      ]}
      actions={source ? <SourceLink href={source}>Open public source</SourceLink> : undefined}
      onClose={onClose}
    >
      <p className="cv-garage-note">
        This information is retained from the cited public source for rider awareness and maintenance
        recordkeeping. Confirm exact model applicability in the original source before acting.
      </p>
      <dl className="cv-garage-summary">
        <div>
          <dt>{level}</dt>
          <dd> Classification</dd>
        </div>
        <div>
          <dt>{minutes || '--'}</dt>
          <dd> Estimated minutes</dd>
        </div>
      </dl>
      {sections.map((section, index) => (
        <section key={section.title}>
          <h3>
            {index + 1}. {section.title}
          </h3>
          <ol>
            {section.entries.map((entry, entryIndex) => (
              <li key={entryIndex}>{entry}</li>
            ))}
          </ol>
        </section>
      ))}
      {stops.length > 0 ? (
        <section>
          <h3>Safety stop indicators</h3>
          <ul>
            {stops.map((entry, index) => (
              <li key={index}>{entry}</li>
            ))}
          </ul>
        </section>
      ) : null}
      {help ? <p className="cv-garage-warning">{help}</p> : null}
    </ModalDialog>
  );
}
