/*
 * Checks the rider picker through the rendered select: which options it offers, which one is
 * selected and what it reports on a choice. The last test swaps the roster and the value together
 * and records what the select holds at each commit, so a brief wrong selection fails even if the
 * final one is right.
 */
import { render, screen, within } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { RosterChoice } from './RosterChoice';

/**
 * The last two riders share an entry id and differ only in user id, so a picker keyed by entry
 * could not tell them apart.
 */
const roster = [
  { entry_uuid: 'e1', user_id: 7, display_name: 'Maya Ortiz' },
  { entry_uuid: 'e2', user_id: 8, display_name: 'Jon Park' },
  { entry_uuid: 'e2', user_id: 9, display_name: 'Jon Park (passenger)' },
];

describe('RosterChoice', () => {
  it('offers every rider by user id and keeps the chosen one selected', async () => {
    const onChange = vi.fn();
    render(<RosterChoice roster={roster} label="Leader" value="8" onChange={onChange} />);
    const choice = screen.getByRole('combobox', { name: 'Leader' });
    expect(
      within(choice)
        .getAllByRole('option')
        .map((option) => option.textContent),
    ).toEqual(['Unassigned', 'Maya Ortiz', 'Jon Park', 'Jon Park (passenger)']);
    expect(choice).toHaveValue('8');
    await userEvent.setup().selectOptions(choice, '9');
    // The choice is reported as text, although the roster holds the number 9.
    expect(onChange).toHaveBeenCalledWith('9');
  });

  it('names the empty entry as the form asks and can be required', () => {
    render(
      <RosterChoice
        roster={roster}
        label="Person"
        empty="Choose registered rider"
        required
        value=""
        onChange={() => undefined}
      />,
    );
    const choice = screen.getByRole('combobox', { name: 'Person' });
    expect(choice).toBeRequired();
    expect(choice).toHaveValue('');
    expect(within(choice).getAllByRole('option')[0]).toHaveTextContent('Choose registered rider');
  });
});

describe('RosterChoice while a new roster is drawn', () => {
  it('shows the chosen rider from the new roster in every frame', () => {
    const seen: string[] = [];
    function Seen() {
      // With no dependency list this runs after each commit that renders Seen, before the browser
      // paints, so it reads the value a user would see first.
      useLayoutEffect(() => {
        seen.push((document.querySelector('select') as HTMLSelectElement).value);
      });
      return null;
    }
    // Both renders use the same tree shape, so the second updates the mounted select instead of
    // building a new one.
    const view = (list: typeof roster, value: string) => (
      <>
        <RosterChoice roster={list} label="Leader" value={value} onChange={() => undefined} />
        <Seen />
      </>
    );
    const { rerender } = render(view(roster, '8'));
    const next = [...roster, { entry_uuid: 'e4', user_id: 12, display_name: 'Ana Ruiz' }];
    rerender(view(next, '12'));
    expect(screen.getByRole('combobox', { name: 'Leader' })).toHaveValue('12');
    // The first reading belongs to the initial render. The update must add exactly one, already
    // '12'.
    expect(seen.slice(1)).toEqual(['12']);
    expect(within(screen.getByRole('combobox', { name: 'Leader' })).getAllByRole('option')).toHaveLength(5);
  });
});
