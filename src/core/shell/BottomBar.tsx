import { useId, useLayoutEffect, useRef } from 'react';
import { WORKSPACES } from '../navigation';
import { classNames } from '../ui/classNames';
import { WorkspaceIcon } from './workspaceIcons';
import './bottomBar.css';

export interface BottomBarProps {
  current: string;
  hasActiveRide?: boolean;
  onSelect: (key: string) => void;
}

/**
 * The scroll offset that brings an item wholly into a sideways-scrolling row, with `margin` px of the
 * neighbours showing; the offset stays when the item is already in view.
 */
export function scrollLeftShowing(
  row: { scrollLeft: number; width: number },
  item: { left: number; width: number },
  margin = 0,
): number {
  const start = item.left - margin;
  const end = item.left + item.width + margin;
  if (item.width + 2 * margin >= row.width) return Math.max(0, item.left - (row.width - item.width) / 2);
  if (start < row.scrollLeft) return Math.max(0, start);
  if (end > row.scrollLeft + row.width) return end - row.width;
  return row.scrollLeft;
}

export function BottomBar({ current, hasActiveRide = false, onSelect }: BottomBarProps) {
  const rideNoteId = useId();
  const listRef = useRef<HTMLUListElement>(null);

  // On a phone only part of the row shows: keep the current workspace's button in view.
  useLayoutEffect(() => {
    const list = listRef.current;
    const item = list?.querySelector<HTMLElement>('[aria-current="page"]');
    if (!list || !item) return;
    const rowBox = list.getBoundingClientRect();
    const itemBox = item.getBoundingClientRect();
    const next = scrollLeftShowing(
      { scrollLeft: list.scrollLeft, width: list.clientWidth },
      { left: itemBox.left - rowBox.left + list.scrollLeft, width: itemBox.width },
      40,
    );
    if (next !== list.scrollLeft) list.scrollLeft = next;
  }, [current]);

  return (
    <nav className="cv-bottom-bar" aria-label="Main navigation">
      <ul className="cv-bottom-bar__list" ref={listRef}>
        {WORKSPACES.map((entry) => {
          const active = entry.key === current;
          const rideMark = entry.key === 'ride' && hasActiveRide;
          return (
            <li key={entry.key}>
              <button
                type="button"
                className={classNames(
                  'cv-bottom-bar__item',
                  active && 'cv-bottom-bar__item--active',
                  entry.key === 'wayloom' && 'cv-bottom-bar__item--emphasis',
                )}
                data-workspace={entry.key}
                aria-current={active ? 'page' : undefined}
                aria-describedby={rideMark ? rideNoteId : undefined}
                onClick={() => onSelect(entry.key)}
              >
                <span className="cv-bottom-bar__icon">
                  <WorkspaceIcon name={entry.icon} />
                </span>
                <span className="cv-bottom-bar__label">{entry.label}</span>
                {rideMark ? <span className="cv-bottom-bar__indicator" aria-hidden="true" /> : null}
              </button>
            </li>
          );
        })}
      </ul>
      {hasActiveRide ? (
        <span id={rideNoteId} className="cv-visually-hidden">
          Ride in progress
        </span>
      ) : null}
    </nav>
  );
}
