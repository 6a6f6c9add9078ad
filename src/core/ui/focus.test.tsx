/*
 * Drives real Tab presses through an open dialog and checks where the focus lands, covering both
 * the selector that decides what counts as a stop and the wrap at either end.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ModalDialog } from './ModalDialog';
import { SectionTabs } from './SectionTabs';

/**
 * Each key doubles as the label, so a tab can be found by its key as accessible name.
 */
const TABS = ['one', 'two', 'three'].map((key) => ({ key, label: key }));

describe("a dialog's Tab wrap-around", () => {
  it('counts a disclosure as a stop and leaves out the tabs of a strip that are out of the Tab order', async () => {
    const user = userEvent.setup();
    render(
      <ModalDialog title="Operations" onClose={() => {}}>
        <details>
          <summary>Revision history</summary>
        </details>
        <SectionTabs label="Sections" tabs={TABS} selected="one" onSelect={() => {}} panelId="panel" />
        <div id="panel" role="tabpanel" aria-label="one" />
      </ModalDialog>,
    );
    // The close button comes first in the dialog, so the stops are close, summary and tab "one";
    // "two" and "three" are skipped.
    const close = screen.getByRole('button', { name: 'Close Operations' });
    close.focus();
    // Backwards from the first stop: the strip's one stop is the last, then the disclosure before it.
    await user.tab({ shift: true });
    expect(screen.getByRole('tab', { name: 'one' })).toHaveFocus();
    // Neither end is involved here, so keepTabInside leaves the key alone and the ordinary Tab
    // order moves the focus.
    await user.tab({ shift: true });
    expect(screen.getByText('Revision history')).toHaveFocus();
    await user.tab({ shift: true });
    expect(close).toHaveFocus();
    // Forwards from the strip's stop round to the first.
    screen.getByRole('tab', { name: 'one' }).focus();
    await user.tab();
    expect(close).toHaveFocus();
  });
});
