/*
 * Exercises VirtualList with its real virtualiser: drawing in the page, in a scrolling box, as a
 * table, and after a filter. As jsdom neither lays out nor scrolls, the tests fake the positions
 * and sizes that the virtualiser reads and move the page by setting scrollY and firing the event.
 * The virtualiser's code arrives asynchronously, so tests of long lists first wait for the
 * cv-list--virtual class or for a row, then read what is drawn. Rows measure zero high and so keep
 * their 40 px estimate, which puts row n at n × 40 px.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useLayoutEffect, useRef } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { rowKeys } from './rowKeys';
import { VirtualList } from './VirtualList';

const records = (count: number) =>
  Array.from({ length: count }, (_, n) => ({ id: `r${n}`, name: `Rider ${n}` }));
const idOf = (record: { id: string }) => record.id;

/**
 * Moves the page as the virtualiser sees it: the new position has to be in place before the event,
 * because the listener reads it then. The property is configurable so that the next call can
 * define it again.
 */
function scrollTo(y: number) {
  act(() => {
    Object.defineProperty(window, 'scrollY', { value: y, configurable: true });
    fireEvent.scroll(window);
  });
}

describe('VirtualList', () => {
  beforeEach(() => {
    vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
    // A position set by an earlier test stays on window, so each test starts by going back to the
    // top.
    scrollTo(0);
    // jsdom lays nothing out: the list starts at the top of the page and moves up as the page scrolls.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // The list's offset is worked out as its top plus scrollY. At scrollY 40,000 the top is
      // −40,000 and the offset stays 0; a fixed top would make the list seem to slide down with
      // the page. In a table the rows hang in a rowgroup, hence the second condition.
      const top =
        this.classList.contains('cv-list--virtual') || this.getAttribute('role') === 'rowgroup'
          ? -window.scrollY
          : 0;
      return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top } as DOMRect;
    });
  });

  it('draws a short list whole, in the page flow', () => {
    const items = records(5);
    render(
      <VirtualList
        items={items}
        keys={rowKeys(items, idOf)}
        label="Riders"
        estimateSize={40}
        renderRow={(item) => <button type="button">{item.name}</button>}
      />,
    );
    // Five rows are below the threshold, so they are drawn at once and nothing has to be awaited.
    expect(within(screen.getByRole('list', { name: 'Riders' })).getAllByRole('listitem')).toHaveLength(5);
  });

  it('draws a long list as the rows in view, each with its place in the whole list', async () => {
    const items = records(2000);
    render(
      <VirtualList
        items={items}
        keys={rowKeys(items, idOf)}
        label="Riders"
        estimateSize={40}
        renderRow={(item) => <button type="button">{item.name}</button>}
      />,
    );
    await waitFor(() => expect(screen.getByRole('list', { name: 'Riders' })).toHaveClass('cv-list--virtual'));
    const rows = within(screen.getByRole('list', { name: 'Riders' })).getAllByRole('listitem');
    // About 20 rows of 40 px fill the 768 px window and the margin adds six, so 60 is a loose
    // upper bound.
    expect(rows.length).toBeLessThan(60);
    expect(rows[0]).toHaveAttribute('aria-setsize', '2000');
    expect(rows[3]).toHaveAttribute('aria-posinset', '4');
    // 40,000 / 40 puts row 1000 at the top of the window, far from the first rows.
    scrollTo(40_000);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Rider 1000' })).toBeInTheDocument());
    expect(screen.queryByRole('button', { name: 'Rider 0' })).toBeNull();
  });

  it('keeps the focused row drawn, and its focus, while it is scrolled out of view', async () => {
    const items = records(2000);
    render(
      <VirtualList
        items={items}
        keys={rowKeys(items, idOf)}
        label="Riders"
        estimateSize={40}
        renderRow={(item) => <input aria-label={item.name} />}
      />,
    );
    await waitFor(() => expect(screen.getByRole('list')).toHaveClass('cv-list--virtual'));
    // Row 2 is chosen so that it has a neighbour on both sides to tab to.
    const drawn = screen.getByRole('textbox', { name: 'Rider 2' });
    // Focus bubbles to the list's handler, which notes the row's key; the range extractor then
    // keeps that row drawn.
    act(() => drawn.focus());
    // The field is uncontrolled, so the typed text lives in the element alone and would be lost if
    // the row were removed and drawn again.
    fireEvent.change(drawn, { target: { value: 'typed' } });
    scrollTo(40_000);
    await waitFor(() => expect(screen.getByRole('textbox', { name: 'Rider 1000' })).toBeInTheDocument());
    expect(screen.getByRole('textbox', { name: 'Rider 2' })).toHaveFocus();
    expect(screen.getByRole('textbox', { name: 'Rider 2' })).toHaveValue('typed');
    // The keyboard goes on from the focused row, not from the rows drawn where the page now is.
    const user = userEvent.setup();
    await user.tab();
    // Row 3 is far above the rows in view and is there because the neighbours of the focused row
    // are kept too.
    expect(screen.getByRole('textbox', { name: 'Rider 3' })).toHaveFocus();
    // Two steps back, past row 2, reach the neighbour kept on its other side.
    await user.tab({ shift: true });
    await user.tab({ shift: true });
    expect(screen.getByRole('textbox', { name: 'Rider 1' })).toHaveFocus();
  });

  // The search for a scrolling ancestor ends with null here, and ParentRows then hands over to the
  // rows that follow the window.
  it('follows the page when asked for a scrolling box and none stands around it', async () => {
    const items = records(2000);
    render(
      <VirtualList
        items={items}
        keys={rowKeys(items, idOf)}
        label="Riders"
        estimateSize={40}
        scrollIn="parent"
        renderRow={(item) => <span>{item.name}</span>}
      />,
    );
    await waitFor(() => expect(screen.getByText('Rider 3')).toBeInTheDocument());
    scrollTo(40_000);
    // Row 1000 lies well beyond a screenful, so it appears only if the virtualiser took up the
    // window's scrolling.
    await waitFor(() => expect(screen.getByText('Rider 1000')).toBeInTheDocument());
  });

  it('draws a long table with its row count and each row index after the head row', async () => {
    const items = records(500);
    render(
      <VirtualList
        items={items}
        keys={rowKeys(items, idOf)}
        label="Members"
        estimateSize={40}
        head={<span role="columnheader">Name</span>}
        renderRow={(item) => <span role="cell">{item.name}</span>}
      />,
    );
    await waitFor(() =>
      expect(screen.getByRole('table', { name: 'Members' })).toHaveClass('cv-list--virtual'),
    );
    const drawn = screen.getByRole('table', { name: 'Members' });
    // 500 items plus the head row.
    expect(drawn).toHaveAttribute('aria-rowcount', '501');
    const rows = within(drawn).getAllByRole('row');
    // Indexes count from 1 and the head row takes the first, so item n has index n + 2.
    expect(rows[0]).toHaveAttribute('aria-rowindex', '1');
    expect(rows[1]).toHaveAttribute('aria-rowindex', '2');
    expect(within(rows[1]).getByRole('cell')).toHaveTextContent('Rider 0');
    expect(rows.length).toBeLessThan(60);
  });

  it('leaves the page where it is when the page moved between drawing the list and showing it', async () => {
    // React may draw the list and show it a moment later (the first long list waits for its code): a head
    // cell that scrolls the page as the drawn list is shown stands for the rider scrolling in that moment.
    function MovesThePage() {
      const cell = useRef<HTMLSpanElement>(null);
      useLayoutEffect(() => {
        if (!cell.current?.closest('.cv-list--virtual')) return;
        // React runs a child's layout effects before its parent's, so the page has already moved
        // when the virtualiser attaches to the window.
        Object.defineProperty(window, 'scrollY', { value: 1500, configurable: true });
      }, []);
      return (
        <span ref={cell} role="columnheader">
          Name
        </span>
      );
    }
    // Calls recorded before this list is drawn must not count in the check at the end.
    vi.mocked(window.scrollTo).mockClear();
    const items = records(2000);
    render(
      <VirtualList
        items={items}
        keys={rowKeys(items, idOf)}
        label="Riders"
        estimateSize={40}
        head={<MovesThePage />}
        renderRow={(item) => <span role="cell">{item.name}</span>}
      />,
    );
    await waitFor(() =>
      expect(screen.getByRole('table', { name: 'Riders' })).toHaveClass('cv-list--virtual'),
    );
    const tops = vi.mocked(window.scrollTo).mock.calls.map(([options]) => (options as ScrollToOptions).top);
    // A call that asks for 1500 moves nothing, and no call at all is fine too; any other top, such
    // as 0, would pull the page back from where the rider went.
    expect(tops.filter((top) => top !== 1500)).toEqual([]);
  });
});

describe('VirtualList in a scrolling box', () => {
  it('draws the rows in view of the box it scrolls in', async () => {
    // The data-box attribute marks the one element with a height; everything else, rows included,
    // measures 0 high.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const height = this.dataset.box ? 400 : 0;
      return { top: 0, bottom: height, left: 0, right: 0, width: 300, height, x: 0, y: 0 } as DOMRect;
    });
    // The box gives the same 400 px here as in its rectangle, so the two ways of measuring it
    // agree.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.box ? 400 : 0;
    });
    const items = records(1000);
    // The inline overflowY is what the search for a scrolling ancestor finds through the computed
    // style; without it the list would follow the window.
    render(
      <div data-box="yes" style={{ overflowY: 'auto', height: 400 }}>
        <VirtualList
          items={items}
          keys={rowKeys(items, idOf)}
          label="Roster"
          estimateSize={40}
          scrollIn="parent"
          renderRow={(item) => <span>{item.name}</span>}
        />
      </div>,
    );
    await waitFor(() => expect(screen.getByRole('list', { name: 'Roster' })).toHaveClass('cv-list--virtual'));
    await waitFor(() => expect(screen.getByText('Rider 0')).toBeInTheDocument());
    const rows = within(screen.getByRole('list', { name: 'Roster' })).getAllByRole('listitem');
    // Ten rows of 40 px fill the 400 px box and the margin adds six, so 40 leaves room to spare.
    expect(rows.length).toBeLessThan(40);
    expect(rows[0]).toHaveAttribute('aria-setsize', '1000');
  });
});

describe('VirtualList filtered', () => {
  // Three rows are far below the threshold, yet the list must stay virtual: going back to the
  // plain list would replace each row's element, and with it focus and typed text.
  it('keeps the rows it drew when a filter leaves only a few', async () => {
    vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
    const items = records(200);
    const view = render(
      <VirtualList
        items={items}
        keys={rowKeys(items, idOf)}
        label="Riders"
        estimateSize={40}
        renderRow={(item) => <span>{item.name}</span>}
      />,
    );
    await waitFor(() => expect(screen.getByRole('list', { name: 'Riders' })).toHaveClass('cv-list--virtual'));
    // Holds the element itself, to be compared after the filter.
    const rider2 = screen.getByText('Rider 2').closest('li');
    // Rider 2 moves from index 2 to index 0 but keeps the key r2, by which React matches the old
    // row to the new one.
    const few = items.slice(2, 5);
    view.rerender(
      <VirtualList
        items={few}
        keys={rowKeys(few, idOf)}
        label="Riders"
        estimateSize={40}
        renderRow={(item) => <span>{item.name}</span>}
      />,
    );
    // Compares identity: a row drawn anew would show the same text but be another element.
    expect(screen.getByText('Rider 2').closest('li')).toBe(rider2);
    expect(within(screen.getByRole('list', { name: 'Riders' })).getAllByRole('listitem')).toHaveLength(3);
  });
});
