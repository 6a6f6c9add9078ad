import { useId } from 'react';
import { WORKSPACES } from '../navigation';
import { classNames } from '../ui/classNames';
import { useChosenInView } from '../ui/rowInView';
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
  // On a phone only part of the row shows: keep the current workspace's button in view.
  const listRef = useChosenInView<HTMLUListElement>(current, '[aria-current="page"]');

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
