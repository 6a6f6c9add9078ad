// A list that can hold hundreds of rows: short, it draws every row; long, only the rows in view.
import { lazy, Suspense, useState, type ComponentType } from 'react';
import type { VirtualListProps } from './virtualListTypes';
import './lists.css';

/** From this many rows on, only the rows in view are drawn. */
export const VIRTUAL_FROM = 60;

// The virtualiser comes with the first list that long.
const VirtualRows = lazy(() => import('./VirtualRows')) as ComponentType<VirtualListProps<unknown>>;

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
  if (!virtual && props.items.length < from) return <AllRows {...props} />;
  const first = { ...props, items: props.items.slice(0, from), keys: props.keys.slice(0, from) };
  return (
    <Suspense fallback={<AllRows {...first} of={props.items.length} />}>
      <VirtualRows {...(props as VirtualListProps<unknown>)} />
    </Suspense>
  );
}
