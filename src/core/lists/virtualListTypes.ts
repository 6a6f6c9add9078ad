import type { ReactNode } from 'react';

export interface VirtualListProps<T> {
  items: readonly T[];
  /** One key per item, from `rowKeys`: a row keeps its key, its measured height and its state. */
  keys: readonly string[];
  /**
   * A list's row content (placed in an `li`), or a table's cells with `role="cell"` (placed in a row).
   * State a row must keep when it is scrolled away and back lives above the list, keyed by record.
   */
  renderRow: (item: T, index: number) => ReactNode;
  label?: string;
  labelledBy?: string;
  /** On the `ul`, or on the table. */
  className?: string;
  /** On each `li`, or on each row of a table (the head row too). */
  rowClassName?: string;
  /** A row's expected height in pixels before it is measured. */
  estimateSize: number;
  /** Space between rows in pixels, as the list's own style puts it (also between columns). */
  gap?: number;
  /**
   * Given, rows stand side by side in as many columns of at least this width as fit, as a grid of
   * cards does (`repeat(auto-fill, minmax(<width>, 1fr))` in the list's own style for a short list).
   */
  columnMinWidth?: number;
  /** Rows drawn beyond the view on each side. */
  overscan?: number;
  /** From this many items on, only the rows in view are drawn. */
  virtualFrom?: number;
  /** Given, the list is a table: these are the cells of its head row (`role="columnheader"`). */
  head?: ReactNode;
  /** Given, the row of this key is scrolled into view once the list holds it (again for another key). */
  revealKey?: string;
  /** What scrolls: the page (the default) or the nearest scrolling box around the list (a dialog). */
  scrollIn?: 'window' | 'parent';
}
