/*
 * Exercises the route assistant panel by rendering it inside a small stateful harness and then
 * typing, clicking and reading the page as a rider would. The harness holds the mode, prompt and
 * preferences, so a change made in a field travels up through a setter and comes back as a new
 * prop. Submit, apply and new-chat callbacks default to mocks, which keeps the tests on what is
 * shown, what is enabled and which patches are sent. One test also calls the interest parser
 * directly to check its limit.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { defaultTouringPreferences, type TouringPreferences } from './draftModel';
import { interestsFromText, RouteAssistantPanel, type RouteAssistantPanelProps } from './RouteAssistantPanel';
import { defaultIronButtPreferences, type IronButtPreferences } from './state';

type Given = Partial<RouteAssistantPanelProps>;

/** The panel over a little state of its own, as the screen holds it. */
function Harness(given: Given & { spy?: (name: string, value: unknown) => void }) {
  // Values in `given` seed the state at the first render; afterwards the setters own them, so
  // rerendering with another mode or prompt would not move the panel.
  const [mode, setMode] = useState(given.mode ?? 'standard');
  const [prompt, setPrompt] = useState(given.prompt ?? '');
  const [touring, setTouringState] = useState<TouringPreferences>(
    given.touring ?? defaultTouringPreferences(),
  );
  const [ironButt, setIronButtState] = useState<IronButtPreferences>(
    given.ironButt ?? defaultIronButtPreferences(),
  );
  // The order of props matters here: defaults come first, `given` overrides them, and the live
  // state comes last. With `given` placed last, a fixed starting prompt would overwrite each edit.
  return (
    <RouteAssistantPanel
      readiness={{ status: 'configured' }}
      messages={[]}
      result={null}
      busy={false}
      error=""
      offline={false}
      readOnly={false}
      onSubmit={vi.fn()}
      onApply={vi.fn()}
      onNewChat={vi.fn()}
      {...given}
      mode={mode}
      setMode={setMode}
      prompt={prompt}
      setPrompt={setPrompt}
      touring={touring}
      setTouring={(patch) => {
        // The spy receives the bare patch, before merging, so a test can check exactly which
        // fields a control touched.
        given.spy?.('touring', patch);
        setTouringState((current) => ({ ...current, ...patch }));
      }}
      ironButt={ironButt}
      setIronButt={(patch) => setIronButtState((current) => ({ ...current, ...patch }))}
    />
  );
}

const box = () => screen.getByRole('textbox', { name: 'Message Corvantide' });
const send = () => screen.getByRole('button', { name: 'Send' });

describe('RouteAssistantPanel', () => {
  // The second case is six characters long but trims to two, which shows that padding does not
  // count towards the minimum length. Four real characters are enough.
  it.each(['ok', '  ok  '])('keeps Send disabled for %j', (prompt) => {
    render(<Harness />);
    fireEvent.change(box(), { target: { value: prompt } });
    expect(send()).toBeDisabled();
    fireEvent.change(box(), { target: { value: 'okay' } });
    expect(send()).toBeEnabled();
  });

  it('shows both notices when not ready and offline, and the suggestions still fill the box', () => {
    render(<Harness readiness={{ status: 'not_configured' }} offline />);
    expect(screen.getByText('Smart planning is temporarily unavailable')).toBeInTheDocument();
    expect(screen.getByText('Smart planning needs a connection')).toBeInTheDocument();
    // Text is typed first so that the click has something to replace, proving that a suggestion
    // overwrites the prompt instead of adding to it.
    fireEvent.change(box(), { target: { value: 'something else' } });
    fireEvent.click(
      screen.getByRole('button', { name: 'Build a safe weekend loop with fuel and lunch stops.' }),
    );
    expect(box()).toHaveValue('Build a safe weekend loop with fuel and lunch stops.');
    // The suggestion is long enough to send, so the button stays disabled here because of
    // readiness and connection, not length.
    expect(send()).toBeDisabled();
  });

  it('sets the presets and keeps the chosen one marked when a number changes', () => {
    render(<Harness mode="iron_butt" />);
    fireEvent.click(screen.getByRole('button', { name: '1,500 / 36' }));
    expect(screen.getByLabelText('Target miles')).toHaveValue(1500);
    expect(screen.getByLabelText('Wall-clock hours')).toHaveValue(36);
    // Editing the hours patches that one number and leaves the challenge type alone, which is why
    // the 1,500 / 36 button remains pressed at 30 hours.
    fireEvent.change(screen.getByLabelText('Wall-clock hours'), { target: { value: '30' } });
    expect(screen.getByRole('button', { name: '1,500 / 36' })).toHaveAttribute('aria-pressed', 'true');
    // Custom carries no numbers of its own, so the 1,500 miles from the earlier preset must
    // survive the click.
    fireEvent.click(screen.getByRole('button', { name: 'Custom' }));
    expect(screen.getByLabelText('Target miles')).toHaveValue(1500);
    expect(screen.getByText(/not affiliated with the Iron Butt Association/)).toBeInTheDocument();
  });

  it('keeps typed interests as typed and stores the first eight non-empty pieces', () => {
    const spy = vi.fn();
    render(<Harness mode="touring" spy={spy} />);
    const field = screen.getByLabelText('Sightseeing interests');
    expect(field).toHaveValue('scenic viewpoints, local history, natural attractions');
    fireEvent.change(field, { target: { value: 'museums, ,caves,' } });
    // The field keeps the stray commas while the stored list drops them; rewriting the text from
    // the list would remove a comma as soon as it was typed.
    expect(field).toHaveValue('museums, ,caves,');
    expect(spy).toHaveBeenLastCalledWith('touring', { sightseeing_interests: ['museums', 'caves'] });
    const ten = Array.from({ length: 10 }, (_, i) => `place ${i}`).join(',');
    expect(interestsFromText(ten)).toHaveLength(8);
    fireEvent.click(screen.getByLabelText('Include sightseeing stops'));
    expect(screen.queryByLabelText('Sightseeing interests')).not.toBeInTheDocument();
    expect(screen.getByLabelText('Sightseeing per day')).toBeDisabled();
  });

  it('shows the draft with its legs, waypoints and disclosures, and keeps it read-only for a locked route', () => {
    // The malformed values are deliberate inputs: a day number, a mileage and a question list of
    // the wrong type must degrade quietly instead of breaking the draft.
    const result = {
      title: 'Tour',
      waypoints: [{ query: 'Rapid City' }, { query: 'Sturgis', label: 'Fuel' }, { query: 'Keystone' }],
      touring: {
        daily_legs: [
          {
            day_no: 'x',
            title: 'North',
            planned_miles: 'far',
            planned_riding_hours: 7.25,
            start_query: 'A',
            finish_query: 'B',
          },
          { day_no: 2, overnight_query: 'Keystone', sightseeing_queries: ['Bear Butte', 'Needles'] },
        ],
      },
      assumptions: ['Hotels open'],
      recommended_actions: ['Check fuel'],
      questions: 'not a list',
    };
    render(<Harness result={result} readOnly />);
    const draft = screen.getByRole('region', { name: 'Assistant draft' });
    expect(within(draft).getByText('3 points')).toBeInTheDocument();
    const first = within(draft).getByRole('article', { name: 'Day 1' });
    // The unreadable mileage becomes 0, and 7.25 hours is shown to one decimal as 7.3.
    expect(first).toHaveTextContent('0 mi · 7.3 hr riding');
    expect(first).not.toHaveTextContent('Overnight');
    expect(within(draft).getByRole('article', { name: 'Day 2' })).toHaveTextContent(
      'Sightseeing: Bear Butte · Needles',
    );
    expect(within(draft).getByText('Fuel')).toBeInTheDocument();
    expect(within(draft).getByText('Assumptions to confirm').closest('details')).toHaveAttribute('open');
    expect(within(draft).getByText('Recommended next steps').closest('details')).not.toHaveAttribute('open');
    expect(within(draft).queryByText('Rider decisions needed')).not.toBeInTheDocument();
    // Three points would be enough to apply, so the read-only flag is what disables the button.
    expect(within(draft).getByRole('button', { name: 'Resolve and calculate plan' })).toBeDisabled();
  });

  it('writes the conversation as plain text, however long', () => {
    const long = `<script>alert(1)</script>${'x'.repeat(100_000)}`;
    render(
      <Harness
        messages={[
          { role: 'user', content: 'Hi' },
          { role: 'system', content: long },
        ]}
        busy
      />,
    );
    const log = screen.getByRole('log', { name: 'Planning conversation' });
    expect(log).toHaveTextContent('You');
    expect(log.querySelector('script')).toBeNull();
    expect(log.textContent).toContain('<script>alert(1)</script>');
    // One name belongs to the message with the system role, the other to the progress entry shown
    // while busy.
    expect(within(log).getAllByText('Corvantide')).toHaveLength(2);
    expect(screen.getByRole('button', { name: /Thinking/ })).toBeDisabled();
  });
});
