// Regroup headcounts on the overview: the form and the server's first five counts.
import { apiClient, readNumber, readText, type ServerRecord } from '../../core/exports';
import type { ControlTabProps } from './tabTypes';
import { useKeptState } from './useControlCenter';

/** Untouched counts stay numbers; what the organiser typed goes as its text. */
export interface HeadcountForm {
  /**
   * Either the uuid of a checkpoint offered in the select or the value of the general event
   * choice. The group field below works the same way with its all-groups choice.
   */
  checkpoint_uuid: string;
  riding_group_uuid: string;
  /**
   * Starts as a number and becomes text at the first edit, since an input's value is a string.
   * Read it through readNumber before doing arithmetic or comparing.
   */
  expected_count: number | string;
  accounted_count: number | string;
  notes: string;
}

/**
 * Proposes the roster's size as the expected count and nobody accounted for: a roster of 12 starts
 * at 0 of 12, which headcountValid accepts.
 */
export const headcountStart = (roster: readonly ServerRecord[]): HeadcountForm => ({
  checkpoint_uuid: '',
  riding_group_uuid: '',
  expected_count: roster.length,
  accounted_count: 0,
  notes: '',
});

/** Counts below 0, unreadable, or more accounted for than expected cannot be saved. */
export function headcountValid(form: HeadcountForm): boolean {
  // NaN as the fallback is what makes an unreadable count fail the isFinite tests below. A
  // fallback of 0 would let it pass as a real count. With 12 expected, 12 accounted for is valid
  // and 13 is not; 0 of 0 is valid too.
  const expected = readNumber(form.expected_count, Number.NaN);
  const accounted = readNumber(form.accounted_count, Number.NaN);
  return (
    Number.isFinite(expected) &&
    Number.isFinite(accounted) &&
    expected >= 0 &&
    accounted >= 0 &&
    accounted <= expected
  );
}

/**
 * Keeps the draft in the shared store under its own key and checks it on each render, so the save
 * button follows every keystroke. Saving goes through runControlCenterAction, with the request
 * passed as a function for it to start.
 */
export function HeadcountPanel({ event, roster, center, store, checkpoints }: ControlTabProps) {
  const [form, setForm] = useKeptState(store, 'headcount.form', headcountStart(roster));
  // Merges one field into the latest form and not into the one this render saw, so quick
  // successive changes to different fields are all kept.
  const set = (change: Partial<HeadcountForm>) => setForm((current) => ({ ...current, ...change }));
  // Takes the first five in the order received, without sorting. The heading and list are left out
  // when there are none.
  const recent = center.data.headcounts.slice(0, 5);
  const valid = headcountValid(form);
  return (
    <section className="cv-control-panel" aria-label="Record regroup headcount">
      <h3>Record regroup headcount</h3>
      <form
        className="cv-control-form cv-control-form--grid"
        onSubmit={(submitEvent) => {
          // Stops the browser from submitting the form itself, which would reload the page.
          submitEvent.preventDefault();
          // Repeats the button's condition, so that the request depends on the check and not on
          // the button being disabled.
          if (!valid) return;
          // Sends a copy of the form as it stands, so a count the organiser edited goes out as
          // text and an untouched one as a number.
          void center.runControlCenterAction(
            () => apiClient.saveEventHeadcount(readText(event.event_uuid), { ...form }),
            'Headcount recorded.',
          );
        }}
      >
        <label className="cv-control-field">
          <span>Checkpoint</span>
          <select
            value={form.checkpoint_uuid}
            onChange={(change) => set({ checkpoint_uuid: change.target.value })}
          >
            <option value="">General event count</option>
            {checkpoints.map((checkpoint) => (
              <option key={readText(checkpoint.checkpoint_uuid)} value={readText(checkpoint.checkpoint_uuid)}>
                {readText(checkpoint.title)}
              </option>
            ))}
          </select>
        </label>
        <label className="cv-control-field">
          <span>Riding group</span>
          <select
            value={form.riding_group_uuid}
            onChange={(change) => set({ riding_group_uuid: change.target.value })}
          >
            <option value="">All groups</option>
            {center.data.groups.map((group) => (
              <option key={readText(group.riding_group_uuid)} value={readText(group.riding_group_uuid)}>
                {readText(group.name)}
              </option>
            ))}
          </select>
        </label>
        <label className="cv-control-field">
          <span>Expected</span>
          <input
            type="number"
            min={0}
            inputMode="numeric"
            value={String(form.expected_count)}
            onChange={(change) => set({ expected_count: change.target.value })}
          />
        </label>
        <label className="cv-control-field">
          <span>Accounted for</span>
          <input
            type="number"
            min={0}
            max={readNumber(form.expected_count, 0)}
            inputMode="numeric"
            value={String(form.accounted_count)}
            onChange={(change) => set({ accounted_count: change.target.value })}
          />
        </label>
        <label className="cv-control-field cv-control-field--wide">
          <span>Notes</span>
          <input value={form.notes} onChange={(change) => set({ notes: change.target.value })} />
        </label>
        <button type="submit" className="cv-button" disabled={!valid}>
          Save headcount
        </button>
      </form>
      {recent.length > 0 ? (
        <>
          <h4>Recent headcounts</h4>
          <ul className="cv-control-rows" aria-label="Recent headcounts">
            {recent.map((count, index) => (
              <li key={readText(count.headcount_uuid) || index} className="cv-control-row">
                <div>
                  <strong>
                    {readText(count.checkpoint_title) || readText(count.riding_group_name) || 'Event count'}
                  </strong>
                  <p>{readText(count.recorded_by)}</p>
                </div>
                <span>
                  {readText(count.accounted_count, '0')}/{readText(count.expected_count, '0')}
                </span>
              </li>
            ))}
          </ul>
        </>
      ) : null}
    </section>
  );
}
