import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BriefingBuilder } from '../../../events/briefing';
import { eventToEditDraft, saveBody, type EventEditDraft } from '../editDraft';

const api = vi.hoisted(() => ({ generateBriefingWithAssistant: vi.fn(), updateEvent: vi.fn() }));
vi.mock('../../../core/exports', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../core/exports')>()),
  apiClient: api,
}));

const { EditEventForm } = await import('./EditEventForm');

const EVENT = {
  event_uuid: 'e1',
  title: 'Coffee Ride',
  status: 'draft',
  event_type: 'group_ride',
  timezone: 'America/Chicago',
  starts_at: '2027-05-01 14:00:00',
  ends_at: '2027-05-01 20:00:00',
  weather_plan: 'Saved plan',
};

function Harness({ seen }: { seen: { draft: EventEditDraft | null } }) {
  const [draft, setDraft] = useState(() => eventToEditDraft(EVENT));
  seen.draft = draft;
  return (
    <EditEventForm
      event={EVENT}
      draft={draft}
      setDraft={setDraft}
      routes={[]}
      memory={new Map()}
      can={(permission) => permission === 'event.edit'}
      runAction={vi.fn(async () => true)}
      stopEditing={vi.fn()}
      BriefingBuilder={BriefingBuilder}
    />
  );
}

const controls = () => screen.getByRole('region', { name: 'Saved event briefing controls' });

afterEach(() => vi.clearAllMocks());

describe('BriefingControls', () => {
  it('an edit of a reviewed briefing withdraws the review and returns it to draft', async () => {
    const user = userEvent.setup();
    const seen = { draft: null as EventEditDraft | null };
    render(<Harness seen={seen} />);
    await user.click(screen.getByRole('button', { name: 'Generate briefing' }));
    await user.click(screen.getByRole('checkbox', { name: /I reviewed the route/ }));
    expect(within(controls()).getAllByText('Ready')).toHaveLength(2);

    await user.type(screen.getByLabelText('Briefing title'), '!');
    expect(screen.getByRole('checkbox', { name: /I reviewed the route/ })).not.toBeChecked();
    expect(within(controls()).queryByText('Ready')).toBeNull();
    expect(within(controls()).getAllByText('Review required')).toHaveLength(2);
    const draft = seen.draft as EventEditDraft;
    expect(draft.briefingReviewed).toBe(false);
    expect(draft.briefing).toMatchObject({ status: 'draft', reviewed_at: null });
    expect(draft.briefing?.title.endsWith('!')).toBe(true);
    // Saved as typed, not finalised as a reviewed briefing.
    expect(saveBody(draft, EVENT, []).briefing).toMatchObject({ status: 'draft', reviewed_at: null });
  });

  it('"Improve with AI" changes only the briefing of the latest working copy', async () => {
    const user = userEvent.setup();
    let answer: (reply: unknown) => void = () => undefined;
    api.generateBriefingWithAssistant.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const seen = { draft: null as EventEditDraft | null };
    render(<Harness seen={seen} />);
    await user.click(screen.getByRole('button', { name: 'Improve with AI' }));
    expect(screen.getByRole('status')).toHaveTextContent(
      'Generating the automatic briefing before AI review...',
    );

    const plan = screen.getByLabelText('Weather plan');
    await user.clear(plan);
    await user.type(plan, 'Rain date Sunday');
    await user.type(screen.getByLabelText('Event title'), ' Deluxe');
    await act(async () =>
      answer({
        briefing: { title: 'Assistant title', sections: [{ title: 'Fuel', body: 'Fill up at 60 mi.' }] },
      }),
    );

    expect(screen.getByLabelText('Weather plan')).toHaveValue('Rain date Sunday');
    expect(screen.getByLabelText('Event title')).toHaveValue('Coffee Ride Deluxe');
    expect(screen.getByLabelText('Briefing title')).toHaveValue('Assistant title');
    const draft = seen.draft as EventEditDraft;
    expect(draft).toMatchObject({ weather_plan: 'Rain date Sunday', title: 'Coffee Ride Deluxe' });
    expect(draft.briefing?.generation_mode).toBe('ai_assisted');
    expect(draft.briefingReviewed).toBe(false);
  });
});
