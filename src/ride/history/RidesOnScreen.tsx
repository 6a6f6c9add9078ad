// A long ride history: the page scrolls as for the whole list, but only the rows in view exist.
// Loaded with the first list that long, so the virtualiser stays out of the initial load.
import { useLayoutEffect, useRef, useState } from 'react';
import { useWindowVirtualizer } from '@tanstack/react-virtual';
import type { ServerRecord } from '../../core/api/types';
import { RideRow, rowKey } from './RideRow';

const ROW_ESTIMATE_PX = 84;
const ROW_GAP_PX = 8;

export default function RidesOnScreen({
  rides,
  onOpen,
}: {
  rides: ServerRecord[];
  onOpen: (ride: ServerRecord) => void;
}) {
  const listRef = useRef<HTMLUListElement>(null);
  const [offset, setOffset] = useState(0);
  const virtualizer = useWindowVirtualizer({
    count: rides.length,
    estimateSize: () => ROW_ESTIMATE_PX,
    gap: ROW_GAP_PX,
    overscan: 6,
    scrollMargin: offset,
    getItemKey: (index) => rowKey(rides[index], index),
    // A row not laid out (yet) keeps its estimate rather than counting as no height.
    measureElement: (element) => element.getBoundingClientRect().height || ROW_ESTIMATE_PX,
  });
  // Where the list begins on the page, read again as the page scrolls: what stands above it may
  // change height.
  const scrolled = virtualizer.scrollOffset;
  useLayoutEffect(() => {
    const top = (listRef.current?.getBoundingClientRect().top ?? 0) + window.scrollY;
    if (top !== offset) setOffset(top);
  }, [offset, scrolled]);
  return (
    <ul
      ref={listRef}
      className="cv-ride-history__list cv-ride-history__list--virtual"
      aria-label="Recorded rides"
      style={{ height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((item) => (
        <li
          key={item.key}
          data-index={item.index}
          ref={virtualizer.measureElement}
          aria-setsize={rides.length}
          aria-posinset={item.index + 1}
          style={{ transform: `translateY(${item.start - offset}px)` }}
        >
          <RideRow ride={rides[item.index]} onOpen={onOpen} />
        </li>
      ))}
    </ul>
  );
}
