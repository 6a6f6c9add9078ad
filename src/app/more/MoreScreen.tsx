/*
 * Draws a page of tiles, one for each further workspace, from a constant table. A click hands the
 * tile's key to go, and the administration tile is appended when the caller says the account is
 * eligible. The screen holds no state and decides nothing about access itself beyond showing that
 * tile.
 */
import type { Go } from '../../core/screenTypes';
import { WorkspaceIcon, type WorkspaceIconName } from '../../core/shell/workspaceIcons';
import { WorkspaceHeader } from '../../core/ui';
import './more.css';

export interface MoreTile {
  /**
   * Serves as the React key, the data-workspace attribute and the argument to go, so it must be
   * unique in the list and a workspace key that the caller's go understands.
   */
  key: string;
  label: string;
  description: string;
  icon: WorkspaceIconName;
}

/**
 * Array order is display order, and MoreScreen.test.tsx pins the exact sequence of keys, so adding
 * or moving a tile means updating that test.
 */
export const MORE_TILES: readonly MoreTile[] = [
  {
    key: 'plan',
    label: 'Trips',
    description: 'Build multi-day itineraries, fuel and rest plans, and editable route copies.',
    icon: 'map',
  },
  {
    key: 'live',
    label: 'Live Rider Map',
    description: 'Opt-in social ride sharing and separate event operations.',
    icon: 'live',
  },
  {
    key: 'wayloom',
    label: 'Wayloom',
    description: 'Build, compare, and prepare detailed motorcycle routes.',
    icon: 'pen',
  },
  {
    key: 'kelvaro',
    label: 'Kelvaro',
    description: 'Ombrefell routes and editable trip templates.',
    icon: 'compass',
  },
  {
    key: 'garage',
    label: 'Garage',
    description: 'Motorcycles, service schedules, history, and readiness.',
    icon: 'wrench',
  },
  {
    key: 'clubs',
    label: 'Clubs',
    description: 'Membership, chapters, roles, communications, and club operations.',
    icon: 'shield',
  },
  {
    key: 'community',
    label: 'Rider Community',
    description: 'Find riders, manage trusted connections, message privately, and review updates.',
    icon: 'people',
  },
  {
    key: 'profile',
    label: 'Rider Profile',
    description: 'Profile, mileage, privacy, devices, and account controls.',
    icon: 'user',
  },
];

/**
 * Kept out of MORE_TILES so that the default list never contains it.
 */
export const ADMIN_TILE: MoreTile = {
  key: 'admin',
  label: 'Platform Administration',
  description: 'Protected operations, users, clubs, and system health.',
  icon: 'shield',
};

export interface MoreScreenProps {
  go: Go;
  /**
   * Left out, it counts as false, so the administration tile appears only on an explicit true.
   */
  canAdmin?: boolean;
}

export function MoreScreen({ go, canAdmin = false }: MoreScreenProps) {
  // Spreading into a new array puts the administration tile last, ninth after the eight others,
  // without changing the shared constant.
  const tiles = canAdmin ? [...MORE_TILES, ADMIN_TILE] : MORE_TILES;
  return (
    <div className="cv-more">
      <WorkspaceHeader
        kicker="All workspaces"
        title="More"
        description="Open the tools that support planning, groups, motorcycles, and account management."
      />
      <ul className="cv-more__tiles">
        {tiles.map((tile) => (
          <li key={tile.key}>
            <button
              type="button"
              className="cv-more__tile"
              data-workspace={tile.key}
              onClick={() => go(tile.key)}
            >
              <span className="cv-more__icon">
                <WorkspaceIcon name={tile.icon} />
              </span>
              <span className="cv-more__text">
                <strong>{tile.label}</strong>
                <span>{tile.description}</span>
              </span>
              <span className="cv-more__forward">
                <WorkspaceIcon name="chevron" size={18} />
              </span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
