/*
 * Draws the top bar: a brand button leading to the profile, the notification bell, the connection
 * state and, where they apply, the administration button and the sign-out link. It keeps no state
 * of its own; the parent passes in the values and receives presses through callbacks. Two small
 * pure functions prepare the rider's name and the badge text before the markup is built.
 */
import { webConfig } from '../config';
import type { BootstrapUser } from '../api/types';
import { LOGO_URL } from './brand';
import { headerHeightRef } from './shellInsets';
import { WorkspaceIcon } from './workspaceIcons';

/**
 * Leaving out logoutUrl falls back to the web configuration's address. An empty string does not,
 * and hides the link instead.
 */
export interface AppHeaderProps {
  user?: BootstrapUser | null;
  connected: boolean;
  syncing: boolean;
  unread?: number;
  canAdmin?: boolean;
  onCommunity: () => void;
  onProfile: () => void;
  onAdmin: () => void;
  adminActive?: boolean;
  logoutUrl?: string;
}

/**
 * A missing or blank name gives the fallback text. A closing "administrator" in any letter case is
 * shortened, so "Site Administrator" becomes "Site Admin"; the name is not trimmed, so a trailing
 * space prevents this.
 */
export function headerDisplayName(user: BootstrapUser | null | undefined): string {
  const name = typeof user?.name === 'string' && user.name.trim() ? user.name : 'Quintarell rider account';
  return name.replace(/administrator$/i, 'Admin');
}

export function unreadBadge(unread: number): string | null {
  // Written as a negated comparison so that NaN is caught along with zero and negative counts.
  if (!(unread > 0)) return null;
  // 99 is shown as it is and 100 becomes "99+". The bell's label still reads out the full count.
  return unread > 99 ? '99+' : String(unread);
}

export function AppHeader({
  user,
  connected,
  syncing,
  unread = 0,
  canAdmin = false,
  onCommunity,
  onProfile,
  onAdmin,
  adminActive = false,
  logoutUrl = webConfig?.logoutUrl,
}: AppHeaderProps) {
  const displayName = headerDisplayName(user);
  const badge = unreadBadge(unread);
  return (
    <header className="cv-header" ref={headerHeightRef}>
      <button
        type="button"
        className="cv-header-brand"
        aria-label="Open rider profile"
        title={displayName}
        onClick={onProfile}
      >
        <img className="cv-logo" src={LOGO_URL} alt="" width={32} height={32} />
        <span className="cv-header-product">Corvantide</span>
        <span className="cv-header-user">{displayName}</span>
      </button>
      <div className="cv-header-actions">
        <button
          type="button"
          className="cv-header-icon"
          aria-label={`${unread} unread notifications`}
          onClick={onCommunity}
        >
          <WorkspaceIcon name="bell" size={20} />
          {badge ? (
            <span className="cv-badge" aria-hidden="true">
              {badge}
            </span>
          ) : null}
        </button>
        <span className={`cv-connection ${connected ? 'cv-connection-on' : 'cv-connection-off'}`}>
          {syncing ? (
            <span className="cv-spinner cv-spinner-small" aria-hidden="true" />
          ) : (
            <span className="cv-dot" aria-hidden="true" />
          )}
          <span>{connected ? 'Connected' : 'Offline'}</span>
        </span>
        {canAdmin ? (
          <button
            type="button"
            className={`cv-header-icon${adminActive ? ' cv-active' : ''}`}
            aria-label="Open platform administration"
            aria-pressed={adminActive}
            title="Platform administration"
            onClick={onAdmin}
          >
            <WorkspaceIcon name="shield" size={20} />
          </button>
        ) : null}
        {logoutUrl ? (
          <a className="cv-header-signout" href={logoutUrl} aria-label="Sign out" title="Sign out">
            Sign out
          </a>
        ) : null}
      </div>
    </header>
  );
}
