/*
 * Checks two aids for moving around the shell: the arithmetic that scrolls a row until an item
 * shows, and a link that hands keyboard focus to the main content.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { scrollLeftShowing } from '../ui/rowInView';
import { SkipLink } from './SkipLink';

describe('bottom bar scroll', () => {
  const row = { scrollLeft: 100, width: 300 };
  // The row shows 100 to 400. An item ending at 450 needs 450 + 40 - 300 = 190, one starting at 80
  // needs 80 - 40 = 40, and 10 - 40 stops at 0. Two margins of 40 do not fit beside a width of
  // 260, so 20 is left on each side: 500 - 20 = 480.
  it.each([
    ['already in view', { left: 150, width: 70 }, 100],
    ['cut on the right', { left: 380, width: 70 }, 190],
    ['cut on the left', { left: 80, width: 70 }, 40],
    ['at the start', { left: 10, width: 70 }, 0],
    ['wider than the row with its margins', { left: 500, width: 260 }, 480],
  ])('%s', (_case, item, expected) => expect(scrollLeftShowing(row, item, 40)).toBe(expected));
});

describe('skip link', () => {
  it('moves the focus to the main content without touching the address', async () => {
    const user = userEvent.setup();
    render(
      <>
        <SkipLink target="main-here" />
        <button type="button">Header button</button>
        <main id="main-here" tabIndex={-1}>
          Content
        </main>
      </>,
    );
    const before = window.location.href;
    await user.tab();
    const link = screen.getByRole('link', { name: 'Skip to main content' });
    expect(link).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(screen.getByRole('main')).toHaveFocus();
    expect(window.location.href).toBe(before);
  });
});
