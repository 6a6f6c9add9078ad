// Tasks: managers create operational tasks for event staff; everyone with the tab sees the list.
import {
  BusyButton,
  WorkspaceNotice,
  apiClient,
  readText,
  useSubmission,
  type ServerRecord,
} from '../../../core/exports';
import { humanize } from '../../../events/eventRecord';
import { useRememberedState } from '../formMemory';
import { Choice, type Options } from './Choice';
import type { TabBase } from './commsTab';

/**
 * The first item of each pair is the value kept in `form.task_type` and sent to the server; the
 * second is its label in the picker. The chip in the list below prints a task's raw `task_type`,
 * so a task holding 'checkin' shows that value there and not 'Check-in'.
 */
const TASK_TYPES: Options = [
  ['operations', 'Operations'],
  ['safety', 'Safety'],
  ['checkin', 'Check-in'],
  ['route', 'Route'],
  ['briefing', 'Briefing'],
  ['sweep', 'Sweep'],
  ['communications', 'Communications'],
  ['custom', 'Custom'],
];

/**
 * The object is spread as it stands into the create request, so a field renamed here also renames
 * what the server receives. Each field is a string because it is bound directly to a form control.
 */
interface TaskForm {
  task_type: string;
  title: string;
  instructions: string;
  /**
   * Comes from a `datetime-local` input, so it is '' or a local time such as '2027-05-01T09:00'
   * with no zone or offset.
   */
  due_at: string;
  assigned_user_id: string;
}

/**
 * Serves as the starting form and as the state it returns to after a task is created. 'operations'
 * has to remain one of the values in TASK_TYPES.
 */
const TASK_DEFAULTS: TaskForm = {
  task_type: 'operations',
  title: '',
  instructions: '',
  due_at: '',
  assigned_user_id: '',
};

export function TasksTab({
  event,
  memory,
  can,
  runAction,
  tasks,
  roster,
}: TabBase & { tasks: ServerRecord[]; roster: ServerRecord[] }) {
  // The 'task' key marks this form's entry in the shared memory; another form using the same
  // memory needs a key of its own.
  const [form, setForm] = useRememberedState(memory, 'task', TASK_DEFAULTS);
  const submission = useSubmission();
  const submit = async () => {
    // The first callback puts the step through the dialog's runner with its success message; the
    // second makes the request with the key it is handed. A second submit while one is pending
    // sends nothing. Sending again after a lost reply reuses the key, while a refusal such as a
    // 422 leads to a new one.
    const done = await submission.runWith(
      (step) => runAction(step, 'Event task created.'),
      (key) => apiClient.saveEventTask(readText(event.event_uuid), { ...form, idempotency_key: key }),
    );
    // A failed attempt leaves the typed values in place, so the same task can be sent again
    // without retyping.
    if (done) setForm(TASK_DEFAULTS);
  };
  return (
    <div className="cv-eventops-tab">
      {can('event.tasks.manage') ? (
        <form
          className="cv-eventops-panel cv-eventops-form"
          aria-label="Create a task"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the dialog's state.
            e.preventDefault();
            void submit();
          }}
        >
          <Choice
            label="Task type"
            value={form.task_type}
            options={TASK_TYPES}
            onChange={(v) => setForm({ ...form, task_type: v })}
          />
          <Choice
            label="Assignee"
            empty="Unassigned"
            value={form.assigned_user_id}
            options={roster.map((row) => [readText(row.user_id), readText(row.display_name)])}
            onChange={(v) => setForm({ ...form, assigned_user_id: v })}
          />
          <label className="cv-eventops-field">
            <span>Task title</span>
            <input
              required
              maxLength={180}
              value={form.title}
              onChange={(e) => setForm({ ...form, title: e.target.value })}
            />
          </label>
          <label className="cv-eventops-field">
            <span>Instructions</span>
            <textarea
              rows={3}
              value={form.instructions}
              onChange={(e) => setForm({ ...form, instructions: e.target.value })}
            />
          </label>
          <label className="cv-eventops-field">
            <span>Due date and time</span>
            <input
              type="datetime-local"
              value={form.due_at}
              onChange={(e) => setForm({ ...form, due_at: e.target.value })}
            />
          </label>
          <BusyButton type="submit" busy={submission.busy} disabled={submission.busy}>
            Create task
          </BusyButton>
        </form>
      ) : null}
      {tasks.length === 0 ? (
        <WorkspaceNotice
          compact
          title="No event tasks"
          detail="Assign operational tasks to authorized event staff."
        />
      ) : (
        <ul className="cv-eventops-roster">
          {tasks.map((task, index) => (
            <li key={readText(task.task_uuid) || index} className="cv-eventops-roster__row">
              <div>
                <strong>{readText(task.title)}</strong>
                <p>
                  {readText(task.assignee_name) || 'Unassigned'} · {humanize(task.status)}
                </p>
              </div>
              <span className="cv-chip">{readText(task.task_type)}</span>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
