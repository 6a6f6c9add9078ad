// A long list whose virtualiser's code could not be fetched draws every row, and switches to the
// virtualiser when the connection comes back.
import { act, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { rowKeys } from './rowKeys';
import { VirtualList } from './VirtualList';

/**
 * Hoisted because vi.mock is moved above the imports, and its factory needs this counter to exist
 * by then.
 */
const fetches = vi.hoisted(() => ({ count: 0 }));
vi.mock('./VirtualRows', () => {
  fetches.count += 1;
  // The first import fails and later ones succeed, which lets one test play both the lost
  // connection and the recovery.
  if (fetches.count === 1) throw new TypeError('Failed to fetch dynamically imported module');
  return { default: ({ label }: { label: string }) => <p>Virtual rows of {label}</p> };
});

const records = (count: number) =>
  Array.from({ length: count }, (_, n) => ({ id: `r${n}`, name: `Rider ${n}` }));

describe('a long list whose virtualiser could not be fetched', () => {
  it('draws every row, then the virtualiser once the connection is back', async () => {
    const items = records(300);
    render(
      <VirtualList
        items={items}
        keys={rowKeys(items, (record) => record.id)}
        label="Riders"
        estimateSize={40}
        renderRow={(item) => <span>{item.name}</span>}
      />,
    );
    const list = await screen.findByRole('list', { name: 'Riders' });
    await vi.waitFor(() => expect(within(list).getAllByRole('listitem')).toHaveLength(300));
    // With every row in the document, no count has to be stated.
    expect(within(list).getAllByRole('listitem')[299]).not.toHaveAttribute('aria-setsize');

    // The event sets off the retry that useVirtualRows left waiting; act lets its promise settle
    // and the list draw again.
    await act(async () => window.dispatchEvent(new Event('online')));
    expect(await screen.findByText('Virtual rows of Riders')).toBeInTheDocument();
    expect(fetches.count).toBe(2);
  });
});
