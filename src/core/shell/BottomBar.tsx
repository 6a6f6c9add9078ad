import { useId, useState } from 'react';
import { WORKSPACES } from '../navigation';
import { classNames } from '../ui/classNames';
import { useChosenInView } from '../ui/rowInView';
import { useFocusedControlInView } from './focusInView';
import { bottomBarSpaceRef } from './shellInsets';
import { WorkspaceIcon } from './workspaceIcons';
import './bottomBar.css';

export interface BottomBarProps {
  current: string;
  hasActiveRide?: boolean;
  onSelect: (key: string) => void;
}

export function BottomBar({ current, hasActiveRide = false, onSelect }: BottomBarProps) {
  const rideNoteId = useId();
  // The bar covers the page's bottom: what takes the focus is kept clear of it.
  useFocusedControlInView();
  // On a phone only part of the row shows: keep the current workspace's button in view, also after a
  // press that lands elsewhere or nowhere (riding, a press on Events leads back to Ride), where the thumb
  // left the row scrolled to the button pressed.
  const [presses, setPresses] = useState(0);
  const listRef = useChosenInView<HTMLUListElement>(`${current} ${presses}`, '[aria-current="page"]');

  return (
    <nav className="cv-bottom-bar" aria-label="Main navigation" ref={bottomBarSpaceRef}>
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
                onClick={() => {
                  setPresses((count) => count + 1);
                  onSelect(entry.key);
                }}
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
