/*
 * Tests the tab strip's keyboard in two layers: tabMovedTo as plain arithmetic, then a rendered
 * strip driven by simulated key presses. The rendered tests keep two things apart, the tab that
 * has the focus and the tab that is chosen, and check which of them is the strip's single Tab
 * stop. Strip holds the choice in state, so choosing a tab redraws it as it would on a screen.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { SectionTabs } from './SectionTabs';
import { tabMovedTo } from './tabList';

const TABS = ['one', 'two', 'three', 'four'].map((key) => ({ key, label: key }));

/**
 * Starts on "two", so the chosen tab differs from the first one. The buttons on both sides give
 * Tab a place to come from and to go to.
 */
function Strip({ onSelect = () => {} }: { onSelect?: (key: string) => void }) {
  const [selected, setSelected] = useState('two');
  return (
    <>
      <button type="button">before</button>
      <SectionTabs
        label="Sections"
        tabs={TABS}
        selected={selected}
        onSelect={(key) => {
          // The spy sees the key as well, so a test can tell a choice from a mere move of the
          // focus.
          onSelect(key);
          setSelected(key);
        }}
        panelId="the-panel"
      />
      <div role="tabpanel" id="the-panel" aria-label={selected} />
      <button type="button">after</button>
    </>
  );
}

describe('tabMovedTo', () => {
  it.each([
    ['ArrowRight', 1, 2],
    ['ArrowRight', 3, 0],
    ['ArrowLeft', 0, 3],
    ['ArrowLeft', 2, 1],
    ['Home', 2, 0],
    ['End', 0, 3],
    ['ArrowDown', 1, -1],
    ['Enter', 1, -1],
  ])('%s from tab %i of four goes to %i', (key, from, to) => {
    // The ends wrap round: from tab 3 ArrowRight gives (3 + 1) % 4 = 0, and from tab 0 ArrowLeft
    // gives (0 - 1 + 4) % 4 = 3. A key without a move gives -1, which leaves the event to the
    // browser.
    expect(tabMovedTo(key, from, 4)).toBe(to);
  });
});

describe('a tab strip at the keyboard', () => {
  it('is one Tab stop on the chosen tab, and every tab names the panel', async () => {
    const user = userEvent.setup();
    render(<Strip />);
    await user.tab();
    // The first Tab lands on "before"; this one enters the strip and passes over "one", whose
    // tabIndex is -1.
    await user.tab();
    expect(screen.getByRole('tab', { name: 'two' })).toHaveFocus();
    await user.tab();
    expect(screen.getByRole('button', { name: 'after' })).toHaveFocus();
    // Going backwards must also land on "two" and not on "four", the nearest tab.
    await user.tab({ shift: true });
    expect(screen.getByRole('tab', { name: 'two' })).toHaveFocus();
    for (const tab of screen.getAllByRole('tab')) expect(tab).toHaveAttribute('aria-controls', 'the-panel');
  });

  it('moves the focus with the arrows, Home and End without choosing, and chooses with Enter', async () => {
    const user = userEvent.setup();
    const onSelect = vi.fn();
    render(<Strip onSelect={onSelect} />);
    // Focus set from code also runs the tab's onFocus, so "two" becomes the reached tab just as it
    // would by Tab.
    screen.getByRole('tab', { name: 'two' }).focus();
    await user.keyboard('{ArrowRight}');
    expect(screen.getByRole('tab', { name: 'three' })).toHaveFocus();
    await user.keyboard('{End}');
    expect(screen.getByRole('tab', { name: 'four' })).toHaveFocus();
    await user.keyboard('{ArrowRight}');
    expect(screen.getByRole('tab', { name: 'one' })).toHaveFocus();
    // ArrowLeft wraps from "one" to "four", so Home has a real distance to go back.
    await user.keyboard('{ArrowLeft}{Home}');
    expect(screen.getByRole('tab', { name: 'one' })).toHaveFocus();
    expect(onSelect).not.toHaveBeenCalled();
    // The tab reached is the strip's one stop while the focus stays in it: Tab leaves the strip.
    await user.keyboard('{ArrowRight}{ArrowRight}');
    // The two arrows went from "one" to "three", and Tab passes over "four".
    await user.tab();
    expect(screen.getByRole('button', { name: 'after' })).toHaveFocus();
    // Coming back, the chosen tab is the stop again.
    await user.tab({ shift: true });
    // Leaving the strip cleared the reached tab in onBlur; otherwise the focus would return to
    // "three".
    expect(screen.getByRole('tab', { name: 'two' })).toHaveFocus();
    // End only moves the focus to "four"; Enter then chooses it, and the panel's label follows the
    // choice.
    await user.keyboard('{End}{Enter}');
    expect(onSelect).toHaveBeenCalledWith('four');
    expect(screen.getByRole('tab', { name: 'four' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tabpanel')).toHaveAccessibleName('four');
  });
});
