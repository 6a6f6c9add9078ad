/*
 * Checks that each control of the edit form writes to its own part of the draft and leaves the
 * rest alone. A harness holds the draft in real React state and reports each written version to a
 * spy, so the tests change a control and then read the last reported draft. Further cases cover
 * the option checkboxes and the form as seen without the edit right.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { EditEventForm } from './EditEventForm';
import { eventToEditDraft, type EventEditDraft } from '../editDraft';

/**
 * The passenger flag starts on so that a click must turn it off, and the contact has a name so
 * that a lost sibling field would show up.
 */
const EVENT = {
  event_uuid: 'e1',
  title: 'Coffee Ride',
  status: 'draft',
  timezone: 'America/Chicago',
  passenger_registration_enabled: true,
  organizer_contact: { name: 'Dana', email: 'dana@example.com' },
};

/**
 * `can` grants 'event.edit' alone, and only when `editable` is set, so the publish and cancel
 * panels are not drawn in these tests.
 */
function Harness({ editable, onDraft }: { editable: boolean; onDraft: (draft: EventEditDraft) => void }) {
  const [draft, setDraft] = useState(() => eventToEditDraft(EVENT));
  return (
    <EditEventForm
      event={EVENT}
      draft={draft}
      setDraft={(next) =>
        setDraft((current) => {
          // The form may pass a whole draft or a function of the current one, as a React state
          // setter allows; both are resolved to a plain draft before it is reported.
          const written = typeof next === 'function' ? next(current) : next;
          onDraft(written);
          return written;
        })
      }
      routes={[]}
      memory={new Map()}
      can={(permission) => editable && permission === 'event.edit'}
      runAction={vi.fn(async () => true)}
      stopEditing={vi.fn()}
      BriefingBuilder={() => null}
    />
  );
}

/**
 * The last call holds the newest draft, and earlier or repeated reports do not matter. With no
 * calls it yields undefined despite the cast, and the reading assertion then fails.
 */
const lastDraft = (onDraft: ReturnType<typeof vi.fn>) => onDraft.mock.calls.at(-1)?.[0] as EventEditDraft;

describe('EditEventForm', () => {
  it.each([
    ['Event title', 'Sunset Loop', (d: EventEditDraft) => d.title],
    ['Starts', '2027-05-01T09:00', (d: EventEditDraft) => d.starts_at],
    ['Ends', '2027-05-01T17:00', (d: EventEditDraft) => d.ends_at],
    ['Timezone', 'UTC', (d: EventEditDraft) => d.timezone],
    ['Registration opens', '2027-04-01T08:00', (d: EventEditDraft) => d.registration_opens_at],
    ['Registration closes', '2027-04-30T20:00', (d: EventEditDraft) => d.registration_closes_at],
    ['Meetup business or address', 'Main St Diner', (d: EventEditDraft) => d.meetup_location_label],
    ['Description', 'Twisties and pie', (d: EventEditDraft) => d.description],
    ['Weather plan', 'Rain date Sunday', (d: EventEditDraft) => d.weather_plan],
    ['Cancellation policy', 'Full refund', (d: EventEditDraft) => d.cancellation_policy],
    ['Phone', '555-0100', (d: EventEditDraft) => d.organizer_contact.phone],
    ['Public note', 'Text on ride day', (d: EventEditDraft) => d.organizer_contact.public_note],
  ])('%s edits its own field of the draft', (label, value, read) => {
    const onDraft = vi.fn();
    render(<Harness editable onDraft={onDraft} />);
    // A change event sets the whole value at once, which suits date inputs and gives one write per
    // case.
    fireEvent.change(screen.getByLabelText(label), { target: { value } });
    const draft = lastDraft(onDraft);
    expect(read(draft)).toBe(value);
    // Matters most for the Phone and Public note rows: they rewrite the nested contact object, and
    // the name survives only if its other fields are copied.
    expect(draft.organizer_contact.name).toBe('Dana');
  });

  it('each option checkbox sets its own flag', () => {
    const onDraft = vi.fn();
    render(<Harness editable onDraft={onDraft} />);
    fireEvent.click(screen.getByLabelText('Enable waitlist'));
    expect(lastDraft(onDraft)).toMatchObject({ waitlist_enabled: true, guest_registration_enabled: false });
    fireEvent.click(screen.getByLabelText('Allow registered riders to view the opt-in live rider map'));
    // The waitlist flag is checked again to show that the second click built on the first write
    // instead of replacing it.
    expect(lastDraft(onDraft)).toMatchObject({ waitlist_enabled: true, participant_live_map_enabled: true });
    fireEvent.click(screen.getByLabelText('Allow passengers'));
    expect(lastDraft(onDraft).passenger_registration_enabled).toBe(false);
  });

  it('shows the saved values, required where needed, and locks them without the edit right', () => {
    render(<Harness editable={false} onDraft={vi.fn()} />);
    expect(screen.getByLabelText('Event title')).toHaveValue('Coffee Ride');
    expect(screen.getByLabelText('Event title')).toBeRequired();
    expect(screen.getByLabelText('Email')).toHaveAttribute('type', 'email');
    expect(screen.getByLabelText('Email')).toHaveValue('dana@example.com');
    // One sample of each way a control is drawn: single-line inputs, a textarea, a contact field
    // and a checkbox.
    for (const label of ['Event title', 'Timezone', 'Weather plan', 'Email', 'Enable waitlist'])
      expect(screen.getByLabelText(label)).toBeDisabled();
  });
});
