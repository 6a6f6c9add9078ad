// A long list's first rows stand in until the virtualiser's code is there (here it never comes).
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { rowKeys } from './rowKeys';
import { VirtualList } from './VirtualList';

// jsdom's window is 1024 x 768: rows of 40 px fill it with 20, and one spare.
const SCREENFUL = 21;

vi.mock('./VirtualRows', () => ({ default: () => new Promise(() => undefined) }));

const records = (count: number) =>
  Array.from({ length: count }, (_, n) => ({ id: `r${n}`, name: `Rider ${n}` }));
const idOf = (record: { id: string }) => record.id;

describe('a long list before its code is there', () => {
  it('draws no more rows than fill a screen, counting every row of the list', () => {
    const items = records(1200);
    render(
      <VirtualList
        items={items}
        keys={rowKeys(items, idOf)}
        label="Riders"
        estimateSize={40}
        renderRow={(item) => <span>{item.name}</span>}
      />,
    );
    const rows = within(screen.getByRole('list', { name: 'Riders' })).getAllByRole('listitem');
    expect(rows).toHaveLength(SCREENFUL);
    expect(rows[0]).toHaveAttribute('aria-setsize', '1200');
    // Positions count from 1, so the last row drawn is 21 of 1200.
    expect(rows[SCREENFUL - 1]).toHaveAttribute('aria-posinset', String(SCREENFUL));
  });

  it('counts every row of a table, after its head row', () => {
    const items = records(500);
    render(
      <VirtualList
        items={items}
        keys={rowKeys(items, idOf)}
        label="Roster"
        estimateSize={40}
        head={<span role="columnheader">Name</span>}
        renderRow={(item) => <span role="cell">{item.name}</span>}
      />,
    );
    const table = screen.getByRole('table', { name: 'Roster' });
    // The 500 items and the head row; the count covers the whole table, not the rows drawn.
    expect(table).toHaveAttribute('aria-rowcount', '501');
    const rows = within(table).getAllByRole('row');
    expect(rows).toHaveLength(SCREENFUL + 1);
    // The head row has index 1, so the first item has 2.
    expect(rows[1]).toHaveAttribute('aria-rowindex', '2');
  });

  // Four columns need 4 × 240 + 3 × 10 = 990 px and five would need 1240, so four fit in 1024. A
  // line takes 240 + 10 px, 768 / 250 rounds up to 4, and the spare makes five lines of four
  // cards.
  it('fills a screen of cards side by side with as many as its columns take', () => {
    const items = records(300);
    render(
      <VirtualList
        items={items}
        keys={rowKeys(items, idOf)}
        label="Routes"
        estimateSize={240}
        gap={10}
        columnMinWidth={240}
        renderRow={(item) => <span>{item.name}</span>}
      />,
    );
    // Four columns of 240 px across 1024 px; four lines of 250 px fill 768 px, and one spare.
    expect(within(screen.getByRole('list', { name: 'Routes' })).getAllByRole('listitem')).toHaveLength(20);
  });

  // Below the threshold no total is passed on to the rows, so the attributes are left out and the
  // document's own rows are the count.
  it('adds no counts to a short list, drawn whole', () => {
    const items = records(5);
    render(
      <VirtualList
        items={items}
        keys={rowKeys(items, idOf)}
        label="Riders"
        estimateSize={40}
        renderRow={(item) => <span>{item.name}</span>}
      />,
    );
    expect(within(screen.getByRole('list')).getAllByRole('listitem')[0]).not.toHaveAttribute('aria-setsize');
  });
});
