/*
 * Renders the provenance row with three kinds of place and checks what a rider can see and press.
 * The cases cover a linkable source, an address that must stay text, and a rider-entered stop.
 * Each place is deliberately sparse, so fallback texts are checked along with the main ones.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { StopProvenanceRow } from './StopProvenance';

/**
 * The report callback is a throwaway spy: these tests check whether the button exists, not what
 * pressing it does.
 */
const renderRow = (place: Record<string, unknown>) =>
  render(<StopProvenanceRow place={place} onReport={vi.fn()} />);

describe('the provenance row', () => {
  it('links a web source with its notice as the hint', () => {
    renderRow({
      provider: 'standin_places',
      provider_label: 'Stand-in places',
      provider_source_url: 'https://places.example/p/1',
      verification_notice: 'Checked this month.',
      provider_place_id: 'sp-1',
      name: 'Cafe',
    });
    const link = screen.getByRole('link', { name: /Stand-in places/ });
    expect(link).toHaveAttribute('title', 'Checked this month.');
    expect(link).toHaveAttribute('rel', 'noopener noreferrer');
    expect(screen.getByText('No current provider check')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Report incorrect information for Cafe' })).toBeVisible();
    // The place is provider-backed but carries no hours, which is what brings up the notice.
    expect(screen.getByRole('status')).toHaveTextContent('Hours unavailable');
  });

  it('shows any other source address as text', () => {
    renderRow({ provider: 'osm', provider_source_url: 'javascript:alert(1)', latitude: 1 });
    expect(screen.queryByRole('link')).not.toBeInTheDocument();
    // The hint depends on the address and the notice, not on the provider: with no usable link and
    // no notice, even an 'osm' place gets this title.
    expect(screen.getByText('osm').closest('span')).toHaveAttribute('title', 'Rider-entered stop');
  });

  it('offers no report and no hours notice for a rider-entered stop', () => {
    renderRow({ provider: 'manual', name: 'Home', latitude: 1, longitude: 2 });
    // The row renders no other button, so finding none proves the report action is absent.
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });
});
