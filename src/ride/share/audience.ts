// Who may follow the active ride: the audience choices, the clubs that can take a share, and the
// one sharing change both ride screens send.
import type { ServerRecord } from '../../core/api/types';
import { textOf } from '../../core/chain';

export type ShareMode = 'private' | 'contacts' | 'connections' | 'group';

export interface ShareModeOption {
  value: ShareMode;
  label: string;
}

const LABELS: Record<ShareMode, string> = {
  private: 'Nobody - private',
  contacts: 'People with a temporary link',
  connections: 'Accepted rider connections',
  group: 'Members of one club',
};

const option = (value: ShareMode): ShareModeOption => ({ value, label: LABELS[value] });

/** The Ride workspace's order. */
export const RIDE_SHARE_MODES: readonly ShareModeOption[] = [
  'private',
  'connections',
  'contacts',
  'group',
].map((value) => option(value as ShareMode));

/** The Live Ride workspace's order. */
export const LIVE_SHARE_MODES: readonly ShareModeOption[] = [
  'private',
  'contacts',
  'connections',
  'group',
].map((value) => option(value as ShareMode));

export function shareModeOf(value: unknown): ShareMode {
  return typeof value === 'string' && value in LABELS ? (value as ShareMode) : 'private';
}

export const NO_LIVE_SHARE_CLUB =
  'This club has not enabled Live Ride sharing. Choose a permitted club or a temporary private link.';

/** A club can be chosen only while the rider's membership is active (missing counts as active). */
export function isClubChoosable(club: ServerRecord): boolean {
  const status = club.membership_status;
  return status === undefined || status === null || status === 'active';
}

const PERMITTING = new Set<unknown>([true, 1, '1', 'true']);

/** A club that has not said otherwise permits live sharing. */
export function clubPermitsLiveShare(club: ServerRecord): boolean {
  const enabled = club.live_share_enabled;
  return enabled === undefined || enabled === null || PERMITTING.has(enabled);
}

export interface ClubChoice {
  value: string;
  label: string;
  disabled: boolean;
}

/** Active clubs that permit sharing, then active clubs that do not, listed disabled. */
export function liveShareClubChoices(clubs: readonly ServerRecord[]): ClubChoice[] {
  const active = clubs.filter((club) => isClubChoosable(club) && textOf(club.group_uuid) !== '');
  const choice = (club: ServerRecord, disabled: boolean): ClubChoice => ({
    value: textOf(club.group_uuid),
    label: disabled ? `${textOf(club.name)} - live sharing disabled` : textOf(club.name),
    disabled,
  });
  return [
    ...active.filter(clubPermitsLiveShare).map((club) => choice(club, false)),
    ...active.filter((club) => !clubPermitsLiveShare(club)).map((club) => choice(club, true)),
  ];
}

/** Every club as it is listed; the server decides whether it accepts the share. */
export function rideShareClubChoices(clubs: readonly ServerRecord[]): ClubChoice[] {
  return clubs
    .filter((club) => textOf(club.group_uuid) !== '')
    .map((club) => ({ value: textOf(club.group_uuid), label: textOf(club.name), disabled: false }));
}

/** The request body: the club only for a club audience. */
export function rideShareRequest(
  mode: ShareMode,
  clubUuid: string,
): { share_mode: ShareMode; club_uuid: string } {
  return { share_mode: mode, club_uuid: mode === 'group' ? clubUuid : '' };
}

export interface RideShareReply {
  share_mode?: unknown;
  club_uuid?: unknown;
  live_share_url?: unknown;
}

/** The ride as the server now shares it: the reply decides, not the request. */
export function rideWithShare<R extends object>(ride: R, reply: RideShareReply): R {
  return { ...ride, share_mode: textOf(reply.share_mode), share_group_uuid: textOf(reply.club_uuid) };
}

/** The Live Ride workspace's toast for the mode the server answered. */
export function liveShareToast(replyMode: string): string {
  if (replyMode === 'private') return 'Live ride sharing is off.';
  if (replyMode === 'group') return 'This active ride is now visible to the selected club.';
  if (replyMode === 'connections')
    return 'This active ride is now visible to your accepted rider connections.';
  return 'A temporary private link is ready to share.';
}

/** The Ride workspace's toast. */
export function rideShareToast(replyMode: string): string {
  return replyMode === 'private' ? 'Live sharing is off.' : 'Live sharing updated.';
}

export interface ShareChange<R extends { ride_uuid: string }> {
  ride: R | null;
  mode: ShareMode;
  clubUuid: string;
  /** Clubs the rider may share with; when given, a club audience outside it is refused before sending. */
  permittedClubUuids?: ReadonlySet<string>;
}

export interface ShareChangeDeps<R> {
  updateRideShare: (rideUuid: string, body: { share_mode: ShareMode; club_uuid: string }) => Promise<unknown>;
  saveActiveRide: (ride: R) => Promise<void>;
  setActiveRide: (ride: R) => void;
  notify: (message: string, tone?: string) => void;
  toastFor: (replyMode: string) => string;
  errorMessage: (failure: unknown) => string;
  /** Runs after the ride is stored and handed on, before the toast (for example a quiet roster reload). */
  afterChange?: () => void;
  /** The ride as it is when the reply arrives; fixes appended meanwhile must not be lost. */
  latestRide?: () => R | null;
}

export interface ShareChangeResult<R> {
  ride: R;
  /** The temporary link, or empty. */
  link: string;
}

/**
 * Sends the chosen audience and adopts the server's answer. Resolves null when nothing was changed
 * (no ride, a refused club, or a failure already shown as a toast).
 */
export async function applyRideShareAudience<R extends { ride_uuid: string }>(
  change: ShareChange<R>,
  deps: ShareChangeDeps<R>,
): Promise<ShareChangeResult<R> | null> {
  const { ride, mode, clubUuid, permittedClubUuids } = change;
  if (!ride) return null;
  if (mode === 'group' && permittedClubUuids && !permittedClubUuids.has(clubUuid)) {
    deps.notify(NO_LIVE_SHARE_CLUB, 'warning');
    return null;
  }
  try {
    const reply = ((await deps.updateRideShare(ride.ride_uuid, rideShareRequest(mode, clubUuid))) ??
      {}) as RideShareReply;
    const current = deps.latestRide?.();
    const next = rideWithShare(current && current.ride_uuid === ride.ride_uuid ? current : ride, reply);
    await deps.saveActiveRide(next);
    deps.setActiveRide(next);
    deps.afterChange?.();
    deps.notify(deps.toastFor(textOf(reply.share_mode)), 'success');
    return { ride: next, link: textOf(reply.live_share_url) };
  } catch (failure) {
    deps.notify(deps.errorMessage(failure), 'error');
    return null;
  }
}

/** The title the share sheet shows for the ride's link. */
export function sharedRideTitle(ride: ServerRecord | null | undefined): string {
  return textOf(ride?.title) || 'Corvantide live ride';
}
