// A long list's first rows stand in until the virtualiser's code is there (here it never comes).
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { rowKeys } from './rowKeys';
import { VirtualList } from './VirtualList';

vi.mock('./VirtualRows', () => ({ default: () => new Promise(() => undefined) }));

const records = (count: number) =>
  Array.from({ length: count }, (_, n) => ({ id: `r${n}`, name: `Rider ${n}` }));
const idOf = (record: { id: string }) => record.id;

describe('a long list before its code is there', () => {
  it('counts every row of the list in the rows standing in', () => {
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
    expect(rows).toHaveLength(60);
    expect(rows[0]).toHaveAttribute('aria-setsize', '1200');
    expect(rows[59]).toHaveAttribute('aria-posinset', '60');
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
    expect(table).toHaveAttribute('aria-rowcount', '501');
    const rows = within(table).getAllByRole('row');
    expect(rows).toHaveLength(61);
    expect(rows[1]).toHaveAttribute('aria-rowindex', '2');
  });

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
