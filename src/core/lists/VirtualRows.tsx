// A long list drawn as only the rows in view plus a margin, placed over the space of the whole list.
// Loaded with the first list that long, so the virtualiser stays out of the initial load.
import { useCallback, useLayoutEffect, useRef, useState, type FocusEvent, type RefObject } from 'react';
import {
  defaultRangeExtractor,
  useVirtualizer,
  useWindowVirtualizer,
  type Range,
  type VirtualItem,
} from '@tanstack/react-virtual';
import type { VirtualListProps } from './virtualListTypes';

const DEFAULT_OVERSCAN = 6;

type Body = HTMLUListElement & HTMLDivElement;

interface Placement {
  items: VirtualItem[];
  total: number;
  offset: number;
  measure: (element: Element | null) => void;
}

function scrollingParent(element: HTMLElement | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}

/**
 * The focused row stays drawn while it is scrolled out of view, so focus, a half-typed field and the
 * place in the Tab order survive.
 */
function useFocusedRow(keys: readonly string[]) {
  const focusedKey = useRef<string | null>(null);
  const keysRef = useRef(keys);
  useLayoutEffect(() => {
    keysRef.current = keys;
  }, [keys]);
  const rangeExtractor = useCallback((range: Range) => {
    const shown = defaultRangeExtractor(range);
    const index = focusedKey.current === null ? -1 : keysRef.current.indexOf(focusedKey.current);
    if (index < 0 || index >= range.count || shown.includes(index)) return shown;
    return [...shown, index].sort((a, b) => a - b);
  }, []);
  const onFocus = (event: FocusEvent<HTMLElement>) => {
    const row = (event.target as HTMLElement).closest<HTMLElement>('[data-row-key]');
    focusedKey.current = row?.dataset.rowKey ?? null;
  };
  const onBlur = (event: FocusEvent<HTMLElement>) => {
    if (!event.currentTarget.contains(event.relatedTarget as Node | null)) focusedKey.current = null;
  };
  return { rangeExtractor, onFocus, onBlur };
}

/** Where the list begins in what scrolls, read again as it scrolls: what stands above may change height. */
function useListOffset(
  body: RefObject<Body | null>,
  parent: HTMLElement | null,
  scrolled: number | null,
  [offset, setOffset]: [number, (offset: number) => void],
) {
  useLayoutEffect(() => {
    const top = body.current?.getBoundingClientRect().top ?? 0;
    const next = parent ? top - parent.getBoundingClientRect().top + parent.scrollTop : top + window.scrollY;
    if (next !== offset) setOffset(next);
  }, [body, offset, scrolled, parent, setOffset]);
}

function options<T>(props: VirtualListProps<T>, offset: number, rangeExtractor: (range: Range) => number[]) {
  return {
    count: props.items.length,
    estimateSize: () => props.estimateSize,
    gap: props.gap ?? 0,
    overscan: props.overscan ?? DEFAULT_OVERSCAN,
    scrollMargin: offset,
    getItemKey: (index: number) => props.keys[index] ?? String(index),
    rangeExtractor,
    // A row not laid out (yet) keeps its estimate rather than counting as no height.
    measureElement: (element: Element) => element.getBoundingClientRect().height || props.estimateSize,
  };
}

function WindowRows<T>(props: VirtualListProps<T>) {
  const body = useRef<Body>(null);
  const focus = useFocusedRow(props.keys);
  const offsetState = useState(0);
  const offset = offsetState[0];
  const virtualizer = useWindowVirtualizer(options(props, offset, focus.rangeExtractor));
  useListOffset(body, null, virtualizer.scrollOffset, offsetState);
  return (
    <Rows
      {...props}
      body={body}
      focus={focus}
      placement={{
        items: virtualizer.getVirtualItems(),
        total: virtualizer.getTotalSize(),
        offset,
        measure: virtualizer.measureElement,
      }}
    />
  );
}

function ParentRows<T>(props: VirtualListProps<T>) {
  const body = useRef<Body>(null);
  const focus = useFocusedRow(props.keys);
  const [parent, setParent] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => setParent(scrollingParent(body.current)), []);
  const offsetState = useState(0);
  const offset = offsetState[0];
  const virtualizer = useVirtualizer({
    ...options(props, offset, focus.rangeExtractor),
    getScrollElement: () => parent,
  });
  useListOffset(body, parent, virtualizer.scrollOffset, offsetState);
  return (
    <Rows
      {...props}
      body={body}
      focus={focus}
      placement={{
        items: virtualizer.getVirtualItems(),
        total: virtualizer.getTotalSize(),
        offset,
        measure: virtualizer.measureElement,
      }}
    />
  );
}

function Rows<T>({
  items,
  keys,
  renderRow,
  label,
  labelledBy,
  className,
  rowClassName,
  head,
  body,
  focus,
  placement,
}: VirtualListProps<T> & {
  body: RefObject<Body | null>;
  focus: ReturnType<typeof useFocusedRow>;
  placement: Placement;
}) {
  const table = head !== undefined;
  const rows = placement.items.map((item) => {
    const index = item.index;
    const key = item.key as string;
    const shared = {
      'data-index': index,
      'data-row-key': keys[index],
      ref: placement.measure,
      className: rowClassName,
      style: {
        position: 'absolute',
        top: 0,
        left: 0,
        width: '100%',
        transform: `translateY(${item.start - placement.offset}px)`,
      } as const,
    };
    return table ? (
      <div key={key} {...shared} role="row" aria-rowindex={index + 2}>
        {renderRow(items[index], index)}
      </div>
    ) : (
      <li key={key} {...shared} aria-setsize={items.length} aria-posinset={index + 1}>
        {renderRow(items[index], index)}
      </li>
    );
  });
  const bodyStyle = { position: 'relative', display: 'block', height: placement.total } as const;
  const handlers = { onFocus: focus.onFocus, onBlur: focus.onBlur };
  if (!table) {
    return (
      <ul
        ref={body}
        className={['cv-list cv-list--virtual', className].filter(Boolean).join(' ')}
        aria-label={label}
        aria-labelledby={labelledBy}
        style={bodyStyle}
        {...handlers}
      >
        {rows}
      </ul>
    );
  }
  return (
    <div
      role="table"
      className={['cv-list cv-list--virtual', className].filter(Boolean).join(' ')}
      aria-label={label}
      aria-labelledby={labelledBy}
      aria-rowcount={items.length + 1}
    >
      <div role="rowgroup">
        <div role="row" aria-rowindex={1} className={rowClassName}>
          {head}
        </div>
      </div>
      <div role="rowgroup" ref={body} style={bodyStyle} {...handlers}>
        {rows}
      </div>
    </div>
  );
}

export default function VirtualRows<T>(props: VirtualListProps<T>) {
  return props.scrollIn === 'parent' ? <ParentRows {...props} /> : <WindowRows {...props} />;
}
