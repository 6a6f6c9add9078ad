// A long list drawn as only the rows in view plus a margin, placed over the space of the whole list.
// Loaded with the first list that long, so the virtualiser stays out of the initial load.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type FocusEvent,
  type RefObject,
} from 'react';
import {
  defaultRangeExtractor,
  useVirtualizer,
  useWindowVirtualizer,
  type Range,
  type VirtualItem,
} from '@tanstack/react-virtual';
import { columnsThatFit } from './columns';
import type { VirtualListProps } from './virtualListTypes';

const DEFAULT_OVERSCAN = 6;

type Body = HTMLUListElement & HTMLDivElement;

interface Placement {
  items: VirtualItem[];
  lanes: number;
  total: number;
  offset: number;
  measure: (element: Element | null) => void;
}

/** What either virtualiser (page or box) hands the rows to place them. */
function placementOf(
  virtualizer: {
    getVirtualItems: () => VirtualItem[];
    getTotalSize: () => number;
    measureElement: (element: Element | null) => void;
  },
  lanes: number,
  offset: number,
): Placement {
  return {
    items: virtualizer.getVirtualItems(),
    lanes,
    total: virtualizer.getTotalSize(),
    offset,
    measure: virtualizer.measureElement,
  };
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
 * place in the Tab order survive; so do the rows on either side, so Tab and Shift+Tab go on to the next
 * row rather than to the first one drawn where the page was scrolled to.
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
    if (index < 0 || index >= range.count) return shown;
    const kept = [index - 1, index, index + 1].filter((i) => i >= 0 && i < range.count);
    return [...new Set([...shown, ...kept])].sort((a, b) => a - b);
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

/** The columns of a card grid, read again whenever the list's width changes. */
function useColumns(body: RefObject<Body | null>, minWidth: number | undefined, gap: number): number {
  const [columns, setColumns] = useState(1);
  useLayoutEffect(() => {
    const element = body.current;
    if (!element || !minWidth) return undefined;
    const read = () => setColumns(columnsThatFit(element.getBoundingClientRect().width, minWidth, gap));
    read();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(read);
    observer.observe(element);
    return () => observer.disconnect();
  }, [body, minWidth, gap]);
  return columns;
}

/** Scrolls to the row of `revealKey`, once for each key, as soon as the list holds it. */
function useRevealIndex(
  virtualizer: { scrollToIndex: (index: number, options: { align: 'center' }) => void },
  revealKey: string | undefined,
  keys: readonly string[],
) {
  const revealed = useRef<string | undefined>(undefined);
  const index = revealKey === undefined ? -1 : keys.indexOf(revealKey);
  useEffect(() => {
    if (index < 0 || revealed.current === revealKey) return;
    revealed.current = revealKey;
    virtualizer.scrollToIndex(index, { align: 'center' });
  }, [virtualizer, index, revealKey]);
}

function options<T>(
  props: VirtualListProps<T>,
  offset: number,
  rangeExtractor: (range: Range) => number[],
  lanes: number,
) {
  return {
    count: props.items.length,
    lanes,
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
  const lanes = useColumns(body, props.columnMinWidth, props.gap ?? 0);
  const virtualizer = useWindowVirtualizer({
    ...options(props, offset, focus.rangeExtractor, lanes),
    // Read where the page is when the list is attached, not when it was drawn: a list shown after its
    // code arrived would otherwise scroll the page back to where the rider was before.
    initialOffset: undefined,
  });
  useListOffset(body, null, virtualizer.scrollOffset, offsetState);
  useRevealIndex(virtualizer, props.revealKey, props.keys);
  return <Rows {...props} body={body} focus={focus} placement={placementOf(virtualizer, lanes, offset)} />;
}

/** The rows in view of the nearest scrolling box; without one (a layout where the page scrolls), the page's. */
function ParentRows<T>(props: VirtualListProps<T>) {
  const [parent, setParent] = useState<HTMLElement | null | undefined>(undefined);
  if (parent === null) return <WindowRows {...props} />;
  return <BoxRows {...props} parent={parent ?? null} onParent={setParent} />;
}

function BoxRows<T>({
  parent,
  onParent,
  ...props
}: VirtualListProps<T> & { parent: HTMLElement | null; onParent: (parent: HTMLElement | null) => void }) {
  const body = useRef<Body>(null);
  const focus = useFocusedRow(props.keys);
  useLayoutEffect(() => onParent(scrollingParent(body.current)), [onParent]);
  const offsetState = useState(0);
  const offset = offsetState[0];
  const lanes = useColumns(body, props.columnMinWidth, props.gap ?? 0);
  const virtualizer = useVirtualizer({
    ...options(props, offset, focus.rangeExtractor, lanes),
    getScrollElement: () => parent,
  });
  useListOffset(body, parent, virtualizer.scrollOffset, offsetState);
  useRevealIndex(virtualizer, props.revealKey, props.keys);
  return <Rows {...props} body={body} focus={focus} placement={placementOf(virtualizer, lanes, offset)} />;
}

/** Where a row of one column stands across the list. */
function lanePlace(lane: number, lanes: number, gap: number) {
  if (lanes <= 1) return { left: 0, width: '100%' };
  const width = `(100% - ${(lanes - 1) * gap}px) / ${lanes}`;
  return { left: `calc(${width} * ${lane} + ${lane * gap}px)`, width: `calc(${width})` };
}

function Rows<T>({
  items,
  keys,
  renderRow,
  gap,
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
        ...lanePlace(item.lane, placement.lanes, gap ?? 0),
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
