// A list that can hold hundreds of rows: short, it draws every row; long, only the rows in view.
import { Suspense, useEffect, useRef, useState, type ComponentType } from 'react';
import { firstUse } from '../modules/firstUse';
import { tryAgainWhenOnline } from '../modules/tryAgainWhenOnline';
import { columnsThatFit } from './columns';
import type { VirtualListProps } from './virtualListTypes';
import './lists.css';

/** From this many rows on, only the rows in view are drawn. */
export const VIRTUAL_FROM = 60;

type Rows = ComponentType<VirtualListProps<unknown>>;

// The virtualiser comes with the first list that long; a failed fetch is tried again by the next
// long list, or when the connection comes back.
const loadVirtualRows = firstUse(() => import('./VirtualRows').then((module) => module.default as Rows));
let virtualRows: Rows | null = null;

/**
 * Fetches the virtualiser before a long list asks for it, so that list is drawn windowed at once. A
 * failed fetch is forgotten: the first long list fetches again and keeps its own recovery.
 */
export function prefetchVirtualRows(): void {
  if (virtualRows) return;
  loadVirtualRows().then(
    (loaded) => {
      virtualRows = loaded;
    },
    () => undefined,
  );
}

/**
 * How many rows fill one screen (with a row to spare), as many as the list's columns fit across the
 * window: a long list draws no more than these until the virtualiser is there.
 */
export function screenfulOfRows({
  estimateSize,
  gap = 0,
  columnMinWidth,
}: Pick<VirtualListProps<unknown>, 'estimateSize' | 'gap' | 'columnMinWidth'>): number {
  const lines = Math.ceil(window.innerHeight / Math.max(1, estimateSize + gap)) + 1;
  return lines * columnsThatFit(window.innerWidth, columnMinWidth, gap);
}

/** The virtualiser once it is there; null while it loads or after its fetch failed. */
function useVirtualRows(wanted: boolean): { rows: Rows | null; failed: boolean } {
  const [rows, setRows] = useState<Rows | null>(() => virtualRows);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (!wanted || rows) return;
    let live = true;
    // Every row stays drawn until a retry brings the virtualiser.
    const stop = tryAgainWhenOnline(() =>
      loadVirtualRows().then(
        (loaded) => {
          virtualRows = loaded;
          if (!live) return;
          setRows(() => loaded);
          setFailed(false);
        },
        (failure: unknown) => {
          if (live) setFailed(true);
          throw failure;
        },
      ),
    );
    return () => {
      live = false;
      stop();
    };
  }, [wanted, rows]);
  return { rows, failed };
}

/** Scrolls the drawn row of `revealKey` into view, once for each key, as soon as it is drawn. */
function useRevealDrawn(
  body: { current: HTMLElement | null },
  revealKey: string | undefined,
  keys: readonly string[],
) {
  const revealed = useRef<string | undefined>(undefined);
  const drawn = revealKey !== undefined && keys.includes(revealKey);
  useEffect(() => {
    if (!drawn || revealed.current === revealKey) return;
    const row = Array.from(body.current?.querySelectorAll<HTMLElement>('[data-row-key]') ?? []).find(
      (element) => element.dataset.rowKey === revealKey,
    );
    if (!row) return;
    revealed.current = revealKey;
    row.scrollIntoView?.({ block: 'center' });
  }, [body, drawn, revealKey]);
}

const classes = (className?: string) => (className ? `cv-list ${className}` : 'cv-list');

/**
 * Every row, in the page's flow: a short list, and a long one's first rows until the virtualiser is there.
 * Standing in for a long list, `of` is its whole length, so assistive technology counts every row.
 */
function AllRows<T>({
  items,
  keys,
  renderRow,
  label,
  labelledBy,
  className,
  rowClassName,
  head,
  of,
  revealKey,
}: VirtualListProps<T> & { of?: number }) {
  const body = useRef<HTMLUListElement & HTMLDivElement>(null);
  useRevealDrawn(body, revealKey, keys);
  const place = (index: number) => (of === undefined ? undefined : index);
  if (head === undefined) {
    return (
      <ul ref={body} className={classes(className)} aria-label={label} aria-labelledby={labelledBy}>
        {items.map((item, index) => (
          <li
            key={keys[index]}
            className={rowClassName}
            data-row-key={keys[index]}
            aria-setsize={of}
            aria-posinset={place(index + 1)}
          >
            {renderRow(item, index)}
          </li>
        ))}
      </ul>
    );
  }
  return (
    <div
      ref={body}
      role="table"
      className={classes(className)}
      aria-label={label}
      aria-labelledby={labelledBy}
      aria-rowcount={place((of ?? 0) + 1)}
    >
      <div role="rowgroup">
        <div role="row" className={rowClassName} aria-rowindex={place(1)}>
          {head}
        </div>
      </div>
      <div role="rowgroup">
        {items.map((item, index) => (
          <div
            role="row"
            key={keys[index]}
            className={rowClassName}
            data-row-key={keys[index]}
            aria-rowindex={place(index + 2)}
          >
            {renderRow(item, index)}
          </div>
        ))}
      </div>
    </div>
  );
}

export function VirtualList<T>(props: VirtualListProps<T>) {
  const from = props.virtualFrom ?? VIRTUAL_FROM;
  // Once long, the list stays virtual: a filter that leaves a few rows would otherwise remount them all.
  const [virtual, setVirtual] = useState(false);
  if (!virtual && props.items.length >= from) setVirtual(true);
  const { rows: VirtualRows, failed } = useVirtualRows(virtual || props.items.length >= from);
  // Short, or without the virtualiser's code (its fetch failed): every row, nothing left out.
  if ((!virtual && props.items.length < from) || failed) return <AllRows {...props} />;
  const count = Math.min(from, screenfulOfRows(props));
  const first = { ...props, items: props.items.slice(0, count), keys: props.keys.slice(0, count) };
  const standIn = <AllRows {...first} of={props.items.length} />;
  if (!VirtualRows) return standIn;
  return (
    <Suspense fallback={standIn}>
      <VirtualRows {...(props as VirtualListProps<unknown>)} />
    </Suspense>
  );
}
