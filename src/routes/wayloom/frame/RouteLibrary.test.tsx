/*
 * Renders the saved-routes list with plain records and a cut-down state, then checks it through
 * roles and accessible names as a screen reader would meet it. One suite covers a 200-route
 * library, where only part of the rows is in the document and a search must reach a row outside
 * it. The other covers the label given to a route without a title.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { WayloomState } from '../state';
import { RouteLibrary } from './RouteLibrary';

/**
 * Index 150 alone has a title without the word "Route", so the search for "needles" can match just
 * that record, far below the first rows.
 */
const routes = Array.from({ length: 200 }, (_, n) => ({
  route_uuid: `r${n}`,
  title: n === 150 ? 'Needles Highway' : `Route ${n}`,
  distance_meters: 1609 * (n + 1),
  visibility: 'private',
}));

/**
 * Carries just the two parts of the state the component reads, the search text and the open
 * draft's id; the cast hides the rest from the type checker.
 */
const state = (librarySearch: string, route_uuid = '') =>
  ({ librarySearch, draft: { route_uuid } }) as unknown as WayloomState;

describe('the saved-routes library', () => {
  beforeEach(() => {
    // Replaced with a no-op so that a scroll request during the test does nothing.
    vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
  });

  it('draws a long library as the rows in view, and a search finds a route further down', async () => {
    const onOpen = vi.fn();
    const props = { routes, onSearch: vi.fn(), onClose: vi.fn(), onOpen };
    const view = render(<RouteLibrary {...props} state={state('', 'r1')} />);
    // The virtual class may arrive after the first render, so the row checks wait for it.
    await waitFor(() =>
      expect(screen.getByRole('list', { name: 'Saved routes' })).toHaveClass('cv-list--virtual'),
    );
    const rows = within(screen.getByRole('list', { name: 'Saved routes' })).getAllByRole('listitem');
    expect(rows.length).toBeLessThan(60);
    // The full length is announced even though fewer than 60 rows are drawn.
    expect(rows[0]).toHaveAttribute('aria-setsize', '200');
    expect(screen.getByRole('button', { name: 'Open route Route 1' })).toHaveAttribute(
      'aria-current',
      'true',
    );
    expect(screen.queryByRole('button', { name: 'Open route Needles Highway' })).not.toBeInTheDocument();

    // Same records and handlers, only the search text differs; the draft id falls back to empty,
    // so no row is current.
    view.rerender(<RouteLibrary {...props} state={state('needles')} />);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Open route Needles Highway' }));
    expect(onOpen).toHaveBeenCalledWith(routes[150]);
  });
});

describe('an untitled saved route', () => {
  it('is named as every list of routes names it', () => {
    // The empty title forces the fallback label, which takes 10000000 from the route_uuid.
    const untitled = {
      route_uuid: '10000000-aaaa',
      title: '',
      distance_meters: 20921,
      visibility: 'private',
    };
    render(
      <RouteLibrary
        routes={[untitled]}
        state={state('')}
        onSearch={vi.fn()}
        onClose={vi.fn()}
        onOpen={vi.fn()}
      />,
    );
    expect(
      screen.getByRole('button', { name: 'Open route [Title missing] Route 10000000' }),
    ).toHaveTextContent('[Title missing] Route 10000000');
  });
});
