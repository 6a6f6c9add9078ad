// A list that can hold hundreds of rows: short, it draws every row; long, only the rows in view.
import { Suspense, useEffect, useState, type ComponentType } from 'react';
import { firstUse } from '../modules/firstUse';
import { tryAgainWhenOnline } from '../modules/tryAgainWhenOnline';
import type { VirtualListProps } from './virtualListTypes';
import './lists.css';

/** From this many rows on, only the rows in view are drawn. */
export const VIRTUAL_FROM = 60;

type Rows = ComponentType<VirtualListProps<unknown>>;

// The virtualiser comes with the first list that long; a failed fetch is tried again by the next
// long list, or when the connection comes back.
const loadVirtualRows = firstUse(() => import('./VirtualRows').then((module) => module.default as Rows));
let virtualRows: Rows | null = null;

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
}: VirtualListProps<T> & { of?: number }) {
  const place = (index: number) => (of === undefined ? undefined : index);
  if (head === undefined) {
    return (
      <ul className={classes(className)} aria-label={label} aria-labelledby={labelledBy}>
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
  const first = { ...props, items: props.items.slice(0, from), keys: props.keys.slice(0, from) };
  const standIn = <AllRows {...first} of={props.items.length} />;
  if (!VirtualRows) return standIn;
  return (
    <Suspense fallback={standIn}>
      <VirtualRows {...(props as VirtualListProps<unknown>)} />
    </Suspense>
  );
}
