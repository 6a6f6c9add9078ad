// Clubs mode of the hub: the membership panel, the location sort and one card per club.
import { useState } from 'react';
import {
  LocationSortPanel,
  WorkspaceNotice,
  apiClient,
  errorMessage,
  formatDistanceAway,
  readOptionalNumber,
  readRecords,
  readText,
  type Notify,
  type ServerRecord,
} from '../core/exports';
import { humanize } from './eventRecord';

export interface ClubsViewProps {
  clubs: ServerRecord[];
  notify: Notify;
  /**
   * The view keeps no list of its own: sorted records go up through this callback and are shown
   * once they come back as clubs.
   */
  onSorted: (clubs: ServerRecord[]) => void;
  onOpenClub: (groupUuid: string) => void;
  reloadClubs: () => Promise<void>;
}

/** "<n> members - <role>"; a count the server withholds is restricted, never zero. */
export function clubMembershipLine(club: ServerRecord): string {
  // For example, a count of 12 with no role reads "12 members - Public listing", and a missing
  // count with the role "owner" reads "Member count restricted - owner".
  const count = readOptionalNumber(club.member_count);
  const role = readText(club.role) || 'Public listing';
  return `${count === null ? 'Member count restricted' : `${count} members`} - ${role}`;
}

/**
 * A non-empty role decides the button: with one the card offers Open club, without one Request
 * access. The pending flag belongs to the card, so a request to one club leaves the buttons of the
 * others usable.
 */
function ClubCard({
  club,
  notify,
  onOpenClub,
  reloadClubs,
}: { club: ServerRecord } & Omit<ClubsViewProps, 'clubs' | 'onSorted'>) {
  const [requesting, setRequesting] = useState(false);
  const groupUuid = readText(club.group_uuid);
  const name = readText(club.name);

  // Submits the request, announces it and then waits for the list to reload, in that order. The
  // wait keeps the button disabled until the reload settles, so the same request can't be sent
  // again from a card that still shows the old role. A rejection from either call ends in the
  // error notice.
  async function requestAccess() {
    setRequesting(true);
    try {
      await apiClient.joinClub(groupUuid, {});
      notify('Club membership request submitted.', 'success');
      await reloadClubs();
    } catch (failure) {
      notify(errorMessage(failure), 'error');
    } finally {
      // Runs after success and failure alike, so a failed request can be repeated from the same
      // card.
      setRequesting(false);
    }
  }

  return (
    <article className="cv-events-card" aria-label={name || 'Club'}>
      <h3>{name}</h3>
      <p>
        {formatDistanceAway(
          { distance_miles: club.distance_miles as number | string | null | undefined },
          readText(club.location_label),
          readText(club.postal_code),
        )}
      </p>
      <p>{clubMembershipLine(club)}</p>
      <span className="cv-chip">{humanize(club.membership_policy)}</span>
      <div className="cv-events-actions">
        {readText(club.role) ? (
          <button type="button" className="cv-button" onClick={() => onOpenClub(groupUuid)}>
            Open club
          </button>
        ) : (
          <button type="button" className="cv-button" disabled={requesting} onClick={requestAccess}>
            Request access
          </button>
        )}
      </div>
    </article>
  );
}

/**
 * Card keys join the group id with the position, which keeps them unique even when ids are blank
 * or repeated. The cost is that a card whose position changes after a sort is mounted anew and
 * loses its pending flag.
 */
export function ClubsView({ clubs, notify, onSorted, onOpenClub, reloadClubs }: ClubsViewProps) {
  return (
    <>
      <section className="cv-events-panel" aria-label="Membership and permissions">
        <p className="cv-kicker">Membership and permissions</p>
        <h2>Organize without exposing rider data.</h2>
        <p>
          Owners control membership policy and visibility. Club permissions remain separate from public
          ride-event visibility.
        </p>
      </section>
      <LocationSortPanel
        load={(query) => apiClient.listClubs(query)}
        resultKey="clubs"
        onResults={(list) => onSorted(readRecords(list))}
        notify={notify}
      />
      {clubs.length ? (
        <div className="cv-events-cards">
          {clubs.map((club, index) => (
            <ClubCard
              key={`${readText(club.group_uuid)}-${index}`}
              club={club}
              notify={notify}
              onOpenClub={onOpenClub}
              reloadClubs={reloadClubs}
            />
          ))}
        </div>
      ) : (
        <WorkspaceNotice
          title="No club workspaces available"
          detail="Create a private club, chapter, dealership group, or charity ride organization."
        />
      )}
    </>
  );
}
