/*
 * Checks how a list is split into columns: first the arithmetic of columnsThatFit alone, then a
 * long list drawn as a grid of cards. The grid test fakes the list's width, waits for the
 * virtualised rows, and reads column and line from their inline styles.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { rowKeys } from './rowKeys';
import { VirtualList } from './VirtualList';
import { columnsThatFit } from './columns';

describe('columnsThatFit', () => {
  // A number of columns n needs n × min + (n − 1) × gap: three of 280 with 12 between take 864, so
  // 863 gives 2 and 292 * 3 - 12 = 864 gives 3. A width too small for one column, or a missing or
  // zero minimum, still gives 1.
  it.each([
    [900, 280, 12, 3],
    [863, 280, 12, 2],
    [292 * 3 - 12, 280, 12, 3],
    [390, 280, 12, 1],
    [200, 280, 12, 1],
    [0, 280, 12, 1],
    [900, undefined, 12, 1],
    [900, 0, 12, 1],
  ])('%d px across, columns of at least %s px with %d px between: %d', (width, min, gap, columns) => {
    expect(columnsThatFit(width, min, gap)).toBe(columns);
  });
});

describe('VirtualList in columns', () => {
  beforeEach(() => {
    vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
    // jsdom lays nothing out: the list is 900 px wide, from the top of the page.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const width = this.tagName === 'UL' ? 900 : 0;
      return { top: 0, bottom: 0, left: 0, right: width, width, height: 0, x: 0, y: 0 } as DOMRect;
    });
  });

  it('places a long list as cards side by side, in reading order, each with its place in the whole list', async () => {
    const items = Array.from({ length: 600 }, (_, n) => ({ id: `e${n}`, title: `Ride ${n}` }));
    render(
      <VirtualList
        items={items}
        keys={rowKeys(items, (item) => item.id)}
        label="Rides"
        estimateSize={200}
        gap={12}
        columnMinWidth={280}
        renderRow={(item) => <article>{item.title}</article>}
      />,
    );
    await waitFor(() =>
      expect(
        within(screen.getByRole('list', { name: 'Rides' })).getAllByRole('listitem')[1].style.left,
      ).toMatch(/calc/),
    );
    const rows = within(screen.getByRole('list', { name: 'Rides' })).getAllByRole('listitem');
    expect(rows.length).toBeLessThan(100);
    expect(rows.slice(0, 4).map((row) => row.textContent)).toEqual(['Ride 0', 'Ride 1', 'Ride 2', 'Ride 3']);
    const left = rows.slice(0, 4).map((row) => row.style.left);
    // With three columns, row 3 is back in the first one: the same left as row 0, one line further
    // down.
    expect(left[0]).toBe(left[3]);
    expect(new Set(left.slice(0, 3)).size).toBe(3);
    // Two gaps of 12 px come off the full width before it is split in three.
    expect(rows[0].style.width).toMatch(/24px/);
    expect(rows[3].style.transform).not.toBe(rows[0].style.transform);
    expect(rows[4]).toHaveAttribute('aria-posinset', '5');
    expect(rows[4]).toHaveAttribute('aria-setsize', '600');
  });
});
