/*
 * Renders the More screen with and without administrator eligibility and checks which tiles
 * appear, in what order, and that a click passes the tile's key to go.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { MoreScreen } from './MoreScreen';

/**
 * Limited to the list and queried anew on each call, so it reflects the current render.
 */
const tiles = () => within(screen.getByRole('list')).getAllByRole('button');

describe('MoreScreen', () => {
  it('offers eight workspaces without administrator eligibility', async () => {
    const go = vi.fn();
    render(<MoreScreen go={go} />);
    expect(screen.getByRole('heading', { level: 1, name: 'More' })).toBeInTheDocument();
    expect(screen.getByText('All workspaces')).toBeInTheDocument();
    expect(tiles().map((tile) => tile.dataset.workspace)).toEqual([
      'plan',
      'live',
      'wayloom',
      'kelvaro',
      'garage',
      'clubs',
      'community',
      'profile',
    ]);
    // The pattern is anchored at the start only, because the accessible name continues with the
    // description.
    await userEvent.click(screen.getByRole('button', { name: /^Rider Profile/ }));
    expect(go).toHaveBeenCalledWith('profile');
  });

  it('adds platform administration last for an eligible account', () => {
    render(<MoreScreen go={vi.fn()} canAdmin />);
    expect(tiles()).toHaveLength(9);
    expect(tiles()[8]).toHaveAccessibleName(/^Platform Administration/);
  });
});
