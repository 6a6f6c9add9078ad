/*
 * Renders the briefing viewer and the hub's entry points in a DOM and checks what a rider would
 * see and press. The PDF export is replaced by a stub, and share and clipboard are planted on
 * navigator, so each test decides whether a device call succeeds, fails or is absent. The second
 * group goes through a small host component that wires the list, the event buttons and the viewer
 * hook together. Navigator fields and the export stub are put back after each test, so an outcome
 * set up in one cannot leak into the next.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BriefingViewer } from './BriefingViewer';
import { exportBriefingPdf } from './exportBriefingPdf';
import { BriefingTemplateList, OpenRideBriefingButton, useBriefingViewer } from './HubBriefings';

// Vitest hoists this call above the imports, so the viewer receives the stub too and no real PDF
// is built here.
vi.mock('./exportBriefingPdf', () => ({ exportBriefingPdf: vi.fn() }));

/**
 * Defines the property instead of assigning it, because browser-style navigator fields may be
 * getters without a setter. Keeping it configurable lets a later call define the same key again.
 */
function withNavigator(fields: Record<string, unknown>) {
  for (const [key, value] of Object.entries(fields)) {
    Object.defineProperty(navigator, key, { value, configurable: true, writable: true });
  }
}

afterEach(() => {
  // Undefined stands for a device without the feature, which is the state the copy fallback test
  // starts from.
  withNavigator({ share: undefined, clipboard: undefined });
  // A reset also drops queued one-time results that a failed test never consumed.
  vi.mocked(exportBriefingPdf).mockReset();
});

const ready = {
  title: 'Coast Ride Briefing',
  status: 'ready',
  reviewed_at: '2026-01-01T00:00:00.000Z',
  sections: [
    { title: 'Route plan', body: 'Line one\nLine two\n\n\nSecond <b>paragraph</b>' },
    { title: 'Safety', body: '' },
  ],
};
/**
 * The body keeps its three line breaks and its literal tags here, since splitting into paragraphs
 * belongs to the display alone. Safety has an empty body, so the text ends at its title with no
 * trailing blank lines.
 */
const PLAIN =
  'Coast Ride Briefing\n\nRoute plan\n\nLine one\nLine two\n\n\nSecond <b>paragraph</b>\n\nSafety';

const renderViewer = (briefing: unknown = ready, title = 'Coast') =>
  render(<BriefingViewer briefing={briefing} title={title} onClose={() => undefined} />);

describe('BriefingViewer', () => {
  it('shows the sections as text in paragraphs, without a warning when reviewed', () => {
    renderViewer();
    const dialog = screen.getByRole('dialog', { name: 'Coast' });
    expect(within(dialog).queryByRole('note')).toBeNull();
    expect(within(dialog).getByText('2 briefing sections')).toBeInTheDocument();
    expect(within(dialog).getByRole('heading', { name: 'Coast Ride Briefing' })).toBeInTheDocument();
    expect(within(dialog).getByText('Second <b>paragraph</b>')).toBeInTheDocument();
    // Three breaks in a row make one split, so the first body gives two paragraphs and no empty
    // one between them.
    expect(dialog.querySelectorAll('.cv-briefing-viewer__section')[0].querySelectorAll('p')).toHaveLength(2);
    // The tags in the body must remain visible characters and never become elements.
    expect(dialog.querySelector('b')).toBeNull();
  });

  // The stale case still has its review date, so the status alone must trigger the warning. In the
  // odd case the status is an array holding 'ready', which fails a strict comparison with the
  // string.
  it.each([
    ['stale', { ...ready, status: 'stale' }, 'This briefing is stale.'],
    ['ready without review', { ...ready, reviewed_at: null }, 'Organizer review is required.'],
    ['odd fields', { title: 5, sections: 'x', status: ['ready'] }, 'Organizer review is required.'],
  ])('warns for %s', (_label, briefing, warning) => {
    renderViewer(briefing);
    expect(screen.getByRole('note')).toHaveTextContent(
      `${warning} Regenerate after material event or route changes and review the result before ride-day use.`,
    );
  });

  it('saves the PDF, busy while it builds, and reports a failure', async () => {
    const user = userEvent.setup();
    let finish: (text: string) => void = () => undefined;
    // Hands the promise's resolver to the test, so the export stays pending until finish is called
    // and the busy state can be observed without timers.
    vi.mocked(exportBriefingPdf).mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    renderViewer();
    await user.click(screen.getByRole('button', { name: 'Save PDF' }));
    expect(screen.getByRole('button', { name: 'Building PDF...' })).toBeDisabled();
    finish('Downloaded Coast-Ride-Briefing.pdf.');
    expect(await screen.findByRole('status')).toHaveTextContent('Downloaded Coast-Ride-Briefing.pdf.');
    vi.mocked(exportBriefingPdf).mockRejectedValueOnce(
      new Error('Failed to fetch dynamically imported module'),
    );
    await user.click(screen.getByRole('button', { name: 'Save PDF' }));
    expect(
      await screen.findByText('PDF export failed: Failed to fetch dynamically imported module'),
    ).toBeInTheDocument();
    // An object with no message exercises the generic wording instead of an error's own text.
    vi.mocked(exportBriefingPdf).mockRejectedValueOnce({});
    await user.click(screen.getByRole('button', { name: 'Save PDF' }));
    expect(
      await screen.findByText('PDF export failed: The request could not be completed.'),
    ).toBeInTheDocument();
  });

  it('shares the plain text; a dismissed sheet shows nothing, another failure says so', async () => {
    const user = userEvent.setup();
    // AbortError is the name browsers give the rejection when the user closes the share sheet.
    const share = vi.fn().mockRejectedValueOnce(Object.assign(new Error('x'), { name: 'AbortError' }));
    withNavigator({ share });
    renderViewer();
    await user.click(screen.getByRole('button', { name: 'Share briefing' }));
    expect(share).toHaveBeenCalledWith({ title: 'Coast Ride Briefing', text: PLAIN });
    // A rejection reaching the viewer would show a message, so shareText has to absorb the
    // dismissal and resolve to something other than 'unavailable'.
    expect(screen.queryByRole('status')).toBeNull();
    // Only the message says NotAllowedError here; the error's name is still Error, so it counts as
    // a real failure and not as a dismissal.
    share.mockRejectedValueOnce(new Error('NotAllowedError'));
    await user.click(screen.getByRole('button', { name: 'Share briefing' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Sharing is unavailable on this device.');
  });

  it('copies when there is no share sheet, and reports a refused clipboard', async () => {
    const user = userEvent.setup();
    const writeText = vi.fn().mockResolvedValue(undefined);
    // Must follow userEvent.setup(), which installs a clipboard stub of its own and would
    // otherwise replace this one.
    withNavigator({ clipboard: { writeText } });
    renderViewer();
    // With no share function, the share button is expected to end in a clipboard write of the same
    // plain text.
    await user.click(screen.getByRole('button', { name: 'Share briefing' }));
    expect(writeText).toHaveBeenCalledWith(PLAIN);
    expect(await screen.findByRole('status')).toHaveTextContent('Briefing copied to the clipboard.');
    writeText.mockRejectedValueOnce(new Error('denied'));
    await user.click(screen.getByRole('button', { name: 'Copy text' }));
    expect(
      await screen.findByText('Copy was blocked by this device. Use Share briefing instead.'),
    ).toBeInTheDocument();
  });
});

/**
 * Feeds one hook's open function to both the list and the buttons, so either route shows the same
 * single viewer.
 */
function Hub({ templates, events }: { templates: unknown[]; events: Array<Record<string, unknown>> }) {
  const viewer = useBriefingViewer();
  return (
    <>
      <BriefingTemplateList templates={templates} onOpen={viewer.open} />
      {events.map((event, i) => (
        <OpenRideBriefingButton key={i} event={event} onOpen={viewer.open} />
      ))}
      {viewer.viewer}
    </>
  );
}

describe('hub briefings', () => {
  // The second template has a string for a briefing and no file name, which gives "0 sections |
  // Rider template". The first has no status, so opening it must show the review warning.
  const templates = [
    {
      template_uuid: 't1',
      name: 'Club base',
      source_filename: 'base.docx',
      briefing: { title: 'Base', sections: [{ title: 'A', body: 'a' }] },
    },
    { template_uuid: 't2', name: 'Bare', briefing: 'nope' },
  ];

  it('lists templates and opens one with the review warning under its name', async () => {
    const user = userEvent.setup();
    render(<Hub templates={templates} events={[]} />);
    expect(screen.getByRole('heading', { name: 'Ride briefings' })).toBeInTheDocument();
    expect(screen.getByText('Private')).toBeInTheDocument();
    expect(screen.getByText('0 sections | Rider template')).toBeInTheDocument();
    // Matched by pattern because the row button's accessible name also contains the section count
    // and the source.
    await user.click(screen.getByRole('button', { name: /Club base/ }));
    // The dialog is named after the template, "Club base", not after the briefing's own title,
    // "Base".
    const dialog = screen.getByRole('dialog', { name: 'Club base' });
    expect(within(dialog).getByRole('note')).toHaveTextContent('Organizer review is required.');
    expect(within(dialog).getByText('1 briefing sections')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: /close/i }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows nothing without templates, and the event button only with a briefing', async () => {
    const user = userEvent.setup();
    render(<Hub templates={[]} events={[{ title: 'No briefing' }, { title: 'Coast', briefing: ready }]} />);
    expect(screen.queryByRole('heading', { name: 'Ride briefings' })).toBeNull();
    // Of two events only the second has a briefing, so exactly one button may appear.
    const buttons = screen.getAllByRole('button', { name: 'Open ride briefing' });
    expect(buttons).toHaveLength(1);
    await user.click(buttons[0]);
    expect(screen.getByRole('dialog', { name: 'Coast' })).toBeInTheDocument();
  });
});
