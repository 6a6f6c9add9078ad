// Which routes an organiser may assign first to an event, and how the choice names them.
import { readNumber, readText, routeDisplayLabel, type ServerRecord } from '../../core/exports';

export function eligibleEventRoutes(routes: readonly ServerRecord[], event: ServerRecord): ServerRecord[] {
  const eventClub = readText(event.club_uuid);
  const draft = readText(event.status) === 'draft';
  return routes.filter((route) => {
    const club = readText(route.club_uuid);
    const personal = club === '' && route.owned_by_user !== false;
    const sameClub = club === eventClub;
    if (!personal && !sameClub) return false;
    if (draft) return true;
    if (personal || eventClub === '') return route.owned_by_user === true;
    return (
      readText(route.approval_status) === 'approved' &&
      readText(route.publication_status) === 'published' &&
      readNumber(route.published_version_no, Number.NaN) === readNumber(route.version_no, Number.NaN)
    );
  });
}

/** A missing or zero revision number shows as 1. */
export const routeRevisionNumber = (route: ServerRecord): number => readNumber(route.version_no, 0) || 1;

export const routeOptionLabel = (route: ServerRecord): string =>
  `${routeDisplayLabel(route)} / revision ${routeRevisionNumber(route)} / ${readText(route.club_uuid) ? 'Club' : 'Personal'}`;
