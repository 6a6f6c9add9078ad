/*
 * Exercises the briefing builder through the rendered page, inside a small parent that holds the
 * state the builder itself does not keep. Each change the builder reports goes into that state,
 * returns as props and is also printed as JSON. The tests type and click like a user, then compare
 * both the visible controls and the JSON, which shows what the parent was really given.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { BriefingBuilder, REVIEW_LABEL } from './BriefingBuilder';
import { generateRideBriefing } from './generator';
import type { RideBriefing } from './types';

function Harness({
  initial,
  stale = false,
  reviewed: startReviewed = true,
}: {
  initial: RideBriefing;
  stale?: boolean;
  reviewed?: boolean;
}) {
  // Starts from `initial` and afterwards changes only through the builder's callbacks, so a
  // callback that is not called shows up as unchanged JSON.
  const [briefing, setBriefing] = useState(initial);
  const [reviewed, setReviewed] = useState(startReviewed);
  return (
    <>
      <BriefingBuilder
        briefing={briefing}
        reviewed={reviewed}
        stale={stale}
        onChange={setBriefing}
        onReviewed={setReviewed}
      />
      <output data-testid="doc">
        {JSON.stringify({
          status: briefing.status,
          reviewed_at: briefing.reviewed_at,
          title: briefing.title,
          sections: briefing.sections,
        })}
      </output>
    </>
  );
}

/**
 * Returns a new briefing on each call, so tests share no object. Two sections are the fewest that
 * allow one removal and then reach the limit. The fields after the spread override the generated
 * ones, giving a ready, reviewed start.
 */
const two = (): RideBriefing => ({
  ...generateRideBriefing({ title: 'Coast' }),
  status: 'ready',
  reviewed_at: '2026-01-01T00:00:00.000Z',
  source_template: { template_uuid: 't', name: 'Club base', source_filename: '', updated_at: '' },
  sections: [
    { title: 'A', body: 'a', source: 'event' },
    { title: 'B', body: 'b', source: 'route' },
  ],
});

/**
 * Reads the state at the moment of the call, so it must be called again after each action.
 */
const doc = () => JSON.parse(screen.getByTestId('doc').textContent ?? '{}');

describe('BriefingBuilder', () => {
  it('withdraws the review and returns to draft on any edit', async () => {
    const user = userEvent.setup();
    render(<Harness initial={two()} />);
    const region = screen.getByRole('region', { name: 'Ride briefing builder' });
    expect(within(region).getByText('Ready')).toBeInTheDocument();
    expect(within(region).getByText(/Based on Club base\./)).toBeInTheDocument();
    // Index 1 is section B, so its body goes from "b" to "b!". The later match also expects
    // `source: 'route'`, proving that an edit keeps the section's other fields.
    await user.type(screen.getAllByLabelText('Briefing details')[1], '!');
    expect(screen.getByLabelText(REVIEW_LABEL)).not.toBeChecked();
    expect(within(region).getByText('Review required')).toBeInTheDocument();
    expect(doc()).toMatchObject({
      status: 'draft',
      reviewed_at: null,
      sections: [{ title: 'A' }, { title: 'B', body: 'b!', source: 'route' }],
    });
  });

  it('keeps a typed title as typed', async () => {
    const user = userEvent.setup();
    render(<Harness initial={two()} />);
    const title = screen.getByLabelText('Briefing title');
    await user.clear(title);
    // The spaces at both ends matter: trimming on each keystroke would lose them before the next
    // one arrives.
    await user.type(title, ' Spaced ');
    expect(doc().title).toBe(' Spaced ');
  });

  it('removes down to one section, then refuses, and adds an empty one', async () => {
    const user = userEvent.setup();
    render(<Harness initial={two()} />);
    await user.click(screen.getByRole('button', { name: 'Remove A' }));
    expect(doc().sections).toEqual([{ title: 'B', body: 'b', source: 'route' }]);
    expect(screen.getByRole('button', { name: 'Remove B' })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'Add briefing section' }));
    // The added section has no `source`, unlike the two from the fixture.
    expect(doc().sections[1]).toEqual({ title: 'New briefing section', body: '' });
    await user.clear(screen.getAllByLabelText('Section title')[1]);
    // With its title cleared, the second section is named by position. Its button is enabled
    // because two sections exist again.
    expect(screen.getByRole('button', { name: 'Remove section 2' })).toBeEnabled();
  });

  it('ticks the review alone, and not while stale', async () => {
    const user = userEvent.setup();
    const { unmount } = render(<Harness initial={two()} reviewed={false} />);
    await user.click(screen.getByLabelText(REVIEW_LABEL));
    expect(screen.getByLabelText(REVIEW_LABEL)).toBeChecked();
    // Still "ready", so ticking the box did not pass through the edit path, which would have set
    // "draft".
    expect(doc().status).toBe('ready');
    // Removes the first builder, as the label query would otherwise find two boxes.
    unmount();
    render(<Harness initial={{ ...two(), source_template: null }} stale />);
    expect(screen.getByLabelText(REVIEW_LABEL)).toBeDisabled();
    // `reviewed` defaults to true here: staleness locks the box without unticking it, while the
    // chip asks for regeneration.
    expect(screen.getByLabelText(REVIEW_LABEL)).toBeChecked();
    expect(screen.getByText('Regenerate required')).toBeInTheDocument();
    expect(screen.getByText(/Based on the selected template\./)).toBeInTheDocument();
  });
});
