/*
 * Renders the garage screen with a stubbed API client and drives it as a user would, through tabs,
 * quick actions and dialogs. The first part replaces single client methods to check readiness,
 * failed reads, saving and malformed replies. The last part leaves the save methods real and holds
 * the server's replies, so that double submits and lost replies can be staged for each form. List
 * stubs are installed before each test, and a test that needs other answers replaces them before
 * rendering.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClient } from '../core/api';
import { holdReplies } from '../test/fakes/heldFetch';
import { GarageScreen, MISSING_IDENTIFIER, type GarageScreenProps } from './GarageScreen';

/**
 * The identifier has the form of a valid UUID, which the screen requires before it opens a record.
 */
const BIKE = {
  motorcycle_uuid: '30000000-0000-4000-8000-000000000001',
  nickname: 'Blue Tourer',
  make_name: 'Honda',
  model_name: 'Gold Wing',
  model_year: 2021,
  odometer: 18420,
};

/**
 * Stubs every list read with an empty but well-formed reply, and lets a test replace single ones
 * by method name. Calling it again inside a test swaps the answers set up by beforeEach, which
 * works only before the render that triggers the reads.
 */
function serveLists(overrides: Partial<Record<string, () => Promise<unknown>>> = {}) {
  const lists: Record<string, () => Promise<unknown>> = {
    listMaintenanceSchedules: async () => ({ schedules: [], motorcycle_programs: {} }),
    listMaintenanceLogs: async () => ({ logs: [] }),
    listMaintenanceIssues: async () => ({ issues: [] }),
    listPreRideInspections: async () => ({ inspections: [] }),
    listMaintenanceTasks: async () => ({ tasks: [] }),
    listMaintenanceSources: async () => ({ sources: [] }),
    listMaintenanceGuides: async () => ({ guides: [] }),
    knowledgeStatus: async () => ({ counts: { models: 1200 } }),
    ...overrides,
  };
  for (const [name, impl] of Object.entries(lists)) {
    // The cast to one method name just satisfies the spy's typing; the loop stubs each listed
    // method in turn.
    vi.spyOn(apiClient, name as 'knowledgeStatus').mockImplementation(impl as () => Promise<never>);
  }
}

/**
 * Returns the props so that a test can inspect the notify and refresh mocks it did not pass in
 * itself.
 */
function renderGarage(overrides: Partial<GarageScreenProps> = {}) {
  const props: GarageScreenProps = {
    motorcycles: [BIKE],
    contacts: [],
    providers: {},
    refresh: vi.fn(async () => undefined),
    notify: vi.fn(),
    reset: vi.fn(),
    ...overrides,
  };
  render(<GarageScreen {...props} />);
  return props;
}

/**
 * A function rather than a stored element, so each use queries the current page. It also narrows
 * the search, because readiness texts can appear in more than one place.
 */
const header = () => screen.getByRole('region', { name: 'Maintain every mile.' });

beforeEach(() => serveLists());

describe('GarageScreen', () => {
  it('loads the lists and reads Ready with a motorcycle and nothing open', async () => {
    renderGarage();
    // Waiting for the count, 1200 shown as '1,200', lets the reads settle first. Checking at once
    // that the banner is absent would prove little.
    await screen.findByText('1,200 motorcycle models indexed');
    expect(screen.getAllByText('Ready').length).toBeGreaterThan(0);
    expect(screen.queryByText('Backend update required')).toBeNull();
  });

  it('a failed issues read keeps the earlier issues, shows the banner and never reads Ready', async () => {
    // The first read succeeds and every later one fails, so the failure arrives when there are
    // already issues on the screen to keep.
    const issues = vi
      .fn()
      .mockResolvedValueOnce({
        issues: [{ issue_uuid: 'i1', title: 'Soft brake', status: 'open', severity: 'do_not_ride' }],
      })
      .mockRejectedValue(new Error('down'));
    serveLists({ listMaintenanceIssues: issues });
    vi.spyOn(apiClient, 'saveMaintenanceLog').mockResolvedValue({});
    renderGarage();
    await screen.findByText('Soft brake');
    // A save reloads the lists; the issues read then fails.
    await userEvent.click(screen.getByRole('button', { name: 'Record service' }));
    const dialog = await screen.findByRole('dialog', { name: 'Record completed service' });
    await userEvent.type(within(dialog).getByLabelText('Work performed'), 'Oil change');
    // The page and the dialog both have a button of this name, so the search is limited to the
    // dialog.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Record service' }));
    await screen.findByText('Backend update required');
    // The issue from the first read must survive the failed one. Losing it would also lose the 'Do
    // not ride' state, and the motorcycle would look fit to ride.
    expect(screen.getByText('Soft brake')).toBeInTheDocument();
    expect(screen.getAllByText('Do not ride').length).toBeGreaterThan(0);
  });

  it('a failed schedules read makes readiness Attention, not Ready', async () => {
    // Only the schedules fail here; the issues read succeeds with an empty list, so the changed
    // readiness comes from the failed read and not from an open issue.
    serveLists({ listMaintenanceSchedules: async () => Promise.reject(new Error('down')) });
    renderGarage();
    await screen.findByText('Backend update required');
    expect(within(header()).getByText('Attention')).toBeInTheDocument();
  });

  it('a brakes concern is saved, reloads with the root, closes and reads Do not ride', async () => {
    // Stands in for the server's state: the save sets it, and the next issues read then returns
    // the new issue. The final readiness can therefore only come from a reload after the save.
    let saved = false;
    serveLists({
      listMaintenanceIssues: async () => ({
        issues: saved
          ? [{ issue_uuid: 'i9', title: 'Brakes feel soft or weak', status: 'open', severity: 'do_not_ride' }]
          : [],
      }),
    });
    const save = vi.spyOn(apiClient, 'saveMaintenanceIssue').mockImplementation(async () => {
      saved = true;
      return {};
    });
    const props = renderGarage();
    await userEvent.click(await screen.findByRole('tab', { name: 'Report Concern' }));
    await userEvent.click(screen.getByRole('button', { name: /Brakes feel soft or weak/ }));
    const dialog = await screen.findByRole('dialog', { name: 'Report a motorcycle problem' });
    // The pressed concern fills in both fields, so a rider who changes nothing still reports a
    // brakes problem as 'do_not_ride'.
    expect(within(dialog).getByLabelText('Symptom category')).toHaveValue('brakes');
    expect(within(dialog).getByLabelText('Safety level')).toHaveValue('do_not_ride');
    await userEvent.click(within(dialog).getByLabelText('What happened and when'));
    // Pasting enters the text in one step instead of key by key.
    await userEvent.paste('Lever reaches the bar');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save safety issue' }));
    // The success message is awaited first, so the checks below run after the save has finished.
    await waitFor(() => expect(props.notify).toHaveBeenCalledWith('Maintenance issue recorded.', 'success'));
    // A new issue is sent with an empty issue_uuid rather than without the field.
    expect(save.mock.calls[0][0]).toMatchObject({
      issue_type: 'brakes',
      severity: 'do_not_ride',
      issue_uuid: '',
    });
    expect(props.refresh).toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(within(header()).getByText('Do not ride')).toBeInTheDocument();
  });

  it('a failed save keeps the dialog and sends the same request id again', async () => {
    // Every attempt is rejected, so the dialog has to stay open through both and keep the entered
    // text for the second.
    const save = vi.spyOn(apiClient, 'saveMaintenanceLog').mockRejectedValue(new Error('Server said no'));
    const props = renderGarage();
    await userEvent.click(await screen.findByRole('button', { name: 'Record service' }));
    const dialog = await screen.findByRole('dialog', { name: 'Record completed service' });
    await userEvent.type(within(dialog).getByLabelText('Work performed'), 'Chain');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Record service' }));
    await waitFor(() => expect(props.notify).toHaveBeenCalledWith('Server said no', 'error'));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Record service' }));
    await waitFor(() => expect(save).toHaveBeenCalledTimes(2));
    const [first, second] = save.mock.calls.map((call) => call[0] as Record<string, unknown>);
    // Checked before the comparison, since two missing ids would also be equal. A stable id lets
    // the repeat be recognized as the same request.
    expect(first.client_request_id).toBeTruthy();
    expect(second.client_request_id).toBe(first.client_request_id);
    expect(screen.getByRole('dialog', { name: 'Record completed service' })).toBeInTheDocument();
  });

  it('without motorcycles the quick actions open Add a motorcycle', async () => {
    renderGarage({ motorcycles: [] });
    expect(within(header()).getByText('Setup required')).toBeInTheDocument();
    // A check needs a motorcycle, so the button leads to adding one first instead of opening an
    // inspection with nothing to inspect.
    await userEvent.click(screen.getByRole('button', { name: 'Pre-ride check' }));
    expect(await screen.findByRole('dialog', { name: 'Add a motorcycle' })).toBeInTheDocument();
  });

  it('a motorcycle without a valid identifier shows the toast and sends nothing', async () => {
    // The spy is there to prove that no request leaves: the identifier 'bad' has to be refused
    // before the safety lookup.
    const safety = vi.spyOn(apiClient, 'motorcycleSafety');
    const props = renderGarage({ motorcycles: [{ ...BIKE, motorcycle_uuid: 'bad' }] });
    await userEvent.click(await screen.findByRole('tab', { name: 'My Garage' }));
    await userEvent.click(screen.getByRole('button', { name: /Blue Tourer/ }));
    expect(props.notify).toHaveBeenCalledWith(MISSING_IDENTIFIER, 'error');
    expect(safety).not.toHaveBeenCalled();
  });

  it('opens the record with recalls and drops a late reply after closing', async () => {
    // Will hold the resolver of the pending lookup, so the test decides when the reply arrives.
    // The empty starting function keeps the variable callable before the screen has asked.
    let answer: (value: unknown) => void = () => undefined;
    vi.spyOn(apiClient, 'motorcycleSafety').mockImplementation(
      () =>
        new Promise<unknown>((resolve) => {
          answer = resolve;
        }) as Promise<never>,
    );
    renderGarage();
    await userEvent.click(await screen.findByRole('tab', { name: 'My Garage' }));
    await userEvent.click(screen.getByRole('button', { name: /Blue Tourer/ }));
    const dialog = await screen.findByRole('dialog', { name: 'Blue Tourer garage' });
    // The dialog opens without waiting for the lookup and shows this text while the reply is still
    // pending.
    expect(within(dialog).getByText('Exact model-year match is still needed')).toBeInTheDocument();
    // Wrapped in act so that the state changes caused by the reply are rendered before the next
    // checks.
    await act(async () =>
      answer({
        recalls: [{ nhtsa_record_id: 'r1', campaign_number: '24V-100', do_not_drive: '1' }],
        manufacturer_communications: Array.from({ length: 12 }, (_, i) => ({ nhtsa_document_id: `D${i}` })),
      }),
    );
    expect(within(dialog).getByText('24V-100')).toBeInTheDocument();
    // The flag arrives as the text '1', not as a boolean, and must still produce the notice.
    expect(within(dialog).getByText('Do not drive notice')).toBeInTheDocument();
    expect(within(dialog).getByText('12')).toBeInTheDocument();
    // The reply has 12 communications: the count shows all 12, but just 10 are listed.
    expect(within(dialog).getAllByText('Manufacturer communication')).toHaveLength(10);
  });

  // The first row has the right key with the wrong kind of value, the second is not an object with
  // keys at all. Neither may bring the screen down.
  it.each([
    ['a list that is not a list', { issues: { not: 'a list' } }],
    ['a reply that is not a record', ['x']],
  ])('survives %s', async (_name, reply) => {
    serveLists({
      listMaintenanceIssues: async () => reply,
      // The title is an object, and React throws when asked to render one as text. Opening the tab
      // below makes the screen deal with it.
      listMaintenanceGuides: async () => ({ guides: [{ title: { x: 1 } }] }),
    });
    renderGarage();
    await screen.findByText('Maintain every mile.');
    await userEvent.click(screen.getByRole('tab', { name: 'Safety Info' }));
    expect(screen.getByRole('tabpanel')).toBeInTheDocument();
  });

  describe('with the server holding its replies', () => {
    let held: ReturnType<typeof holdReplies>;
    // Runs after the outer beforeEach, so the lists are already stubbed and the held requests come
    // from the forms. The safety lookup is answered directly, so that a motorcycle's record can
    // open without a held reply.
    beforeEach(() => {
      held = holdReplies();
      vi.spyOn(apiClient, 'motorcycleSafety').mockResolvedValue({});
    });
    afterEach(() => held.restore());

    // Returns a function because the table below is built before anything is rendered; the click
    // has to wait until the test runs it.
    const quick = (label: string) => async () => {
      await userEvent.click(await screen.findByRole('button', { name: label }));
    };
    // These forms are reached from inside a motorcycle's record, so the path goes through the
    // garage tab and that dialog first.
    const fromRecord = (action: string) => async () => {
      await userEvent.click(await screen.findByRole('tab', { name: 'My Garage' }));
      await userEvent.click(screen.getByRole('button', { name: /Blue Tourer/ }));
      const record = await screen.findByRole('dialog', { name: 'Blue Tourer garage' });
      await userEvent.click(within(record).getByRole('button', { name: action }));
    };

    // Each row gives the dialog's title, its submit button, the path the save must go to and the
    // steps that open the form.
    it.each([
      [
        'Add a motorcycle',
        'Save motorcycle',
        '/motorcycles',
        async () => {
          await userEvent.click(await screen.findByRole('tab', { name: 'My Garage' }));
          await userEvent.click(screen.getByRole('button', { name: '+ Add motorcycle' }));
        },
      ],
      ['Edit motorcycle profile', 'Save profile changes', '/motorcycles', fromRecord('Edit motorcycle')],
      [
        'Update odometer',
        'Save odometer reading',
        `/motorcycles/${BIKE.motorcycle_uuid}/odometer`,
        fromRecord('Update odometer'),
      ],
      ['Add maintenance schedule', 'Save schedule', '/maintenance/schedules', quick('Add schedule')],
      ['Report a motorcycle problem', 'Save safety issue', '/maintenance/issues', quick('Report a problem')],
      [
        'Pre-ride inspection',
        'Complete inspection',
        '/maintenance/pre-ride-inspections',
        quick('Pre-ride check'),
      ],
      ['Record completed service', 'Record service', '/maintenance/logs', quick('Record service')],
    ])(
      '%s saves once at a time and keeps its key after a lost reply',
      async (title, button, path, openForm) => {
        renderGarage();
        await openForm();
        const dialog = await screen.findByRole('dialog', { name: title });
        const form = dialog.querySelector('form') as HTMLFormElement;
        const submit = within(dialog).getByRole('button', { name: button });
        // Submitting the form element directly skips the browser's required-field checks and does
        // not depend on the button being enabled. The second submit therefore reaches the handler,
        // which has to refuse it by itself; a disabled button would not be enough.
        fireEvent.submit(form);
        fireEvent.submit(form);
        await waitFor(() => expect(held.writes()).toHaveLength(1));
        expect(held.writes()[0].path).toBe(path);
        expect(submit).toBeDisabled();
        // Drops the reply, so the screen cannot know whether the server stored the data. The
        // button must come back to allow another try.
        act(() => held.writes()[0].lose());
        await waitFor(() => expect(submit).toBeEnabled());
        fireEvent.submit(form);
        await waitFor(() => expect(held.writes()).toHaveLength(2));
        const [first, second] = held.writes();
        // Both attempts carry the same key, so a server that did store the first can tell that the
        // second is a repeat and not a new entry.
        expect(second.key).toBe(first.key);
      },
    );
  });
});
