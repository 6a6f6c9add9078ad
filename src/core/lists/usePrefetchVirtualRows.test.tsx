// The virtualiser is fetched ahead of the first long list, and a failed fetch leaves that list its own.
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Shared by the mock factory and the tests: `count` rises each time the factory runs, and with
 * `failing` at 1 the first run throws while the second succeeds.
 */
const fetches = { count: 0, failing: 0 };

const records = (count: number) => Array.from({ length: count }, (_, n) => ({ id: `r${n}` }));

/** The modules anew, with a virtualiser whose first `fetches.failing` fetches fail. */
async function fresh() {
  // Drops the module registry so no fetch remembered from an earlier test counts as done. `doMock`
  // is not hoisted, so it has to run before the imports below.
  vi.resetModules();
  vi.doMock('./VirtualRows', () => {
    fetches.count += 1;
    if (fetches.count <= fetches.failing) throw new TypeError('Failed to fetch dynamically imported module');
    return { default: ({ label }: { label: string }) => <p>Virtual rows of {label}</p> };
  });
  // Imported after the reset and from one registry, so the hook and the list share a single
  // `VirtualList` module and whatever it has already fetched.
  const [{ usePrefetchVirtualRows }, { VirtualList }, { rowKeys }] = await Promise.all([
    import('./usePrefetchVirtualRows'),
    import('./VirtualList'),
    import('./rowKeys'),
  ]);
  function Root({ lists, started }: { lists: Array<readonly unknown[]>; started: boolean }) {
    usePrefetchVirtualRows(lists, started);
    return null;
  }
  const items = records(300);
  const list = (
    <VirtualList
      items={items}
      keys={rowKeys(items, (item) => item.id)}
      label="Riders"
      estimateSize={40}
      renderRow={(item) => <span>{item.id}</span>}
    />
  );
  return { Root, list };
}

/**
 * An empty async `act` lets effects and pending promises settle before the next check.
 */
const flush = () => act(async () => {});

describe('fetching the virtualiser ahead', () => {
  beforeEach(() => {
    fetches.count = 0;
    fetches.failing = 0;
  });
  afterEach(() => vi.useRealTimers());

  it('fetches it once the synchronised lists hold a long one, and the first long list is windowed at once', async () => {
    const { Root, list } = await fresh();
    // One record below the length that starts a fetch; the rerender with 60 reaches it.
    const view = render(<Root lists={[records(3), records(59)]} started={false} />);
    await flush();
    expect(fetches.count).toBe(0);
    view.rerender(<Root lists={[records(3), records(60)]} started={false} />);
    await flush();
    expect(fetches.count).toBe(1);
    render(list);
    // `getByText` does not wait, so this fails if the list still has to load its rows after
    // mounting.
    expect(screen.getByText('Virtual rows of Riders')).toBeInTheDocument();
  });

  it('with short lists, fetches it when the page is idle after start-up', async () => {
    vi.useFakeTimers();
    const { Root } = await fresh();
    const view = render(<Root lists={[records(3)]} started={false} />);
    // Ten seconds outlast both waits of the hook, so a count of 0 shows that no wait begins before
    // `started`.
    await act(async () => vi.advanceTimersByTimeAsync(10_000));
    expect(fetches.count).toBe(0);
    view.rerender(<Root lists={[records(3)]} started />);
    // Matches the two-second timer the hook uses where there is no `requestIdleCallback`.
    await act(async () => vi.advanceTimersByTimeAsync(2_000));
    expect(fetches.count).toBe(1);
  });

  it('after a failed fetch, the first long list fetches it again itself', async () => {
    fetches.failing = 1;
    const { Root, list } = await fresh();
    render(<Root lists={[records(100)]} started />);
    await flush();
    expect(fetches.count).toBe(1);
    render(list);
    // Here the text is awaited, because the list has to make the second fetch itself.
    expect(await screen.findByText('Virtual rows of Riders')).toBeInTheDocument();
    expect(fetches.count).toBe(2);
  });
});
