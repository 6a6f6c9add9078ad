// Secure registration invitations: each link carries a one-time token shown only at creation,
// with its own use limit and expiry, and can be revoked at once.
import { useEffect, useState } from 'react';
import {
  apiBase,
  apiClient,
  copyText,
  errorMessage,
  formatDate,
  isWebDashboard,
  qrCodeDataUrl,
  tryAgainWhenOnline,
  readNumber,
  readRecord,
  readRecords,
  readText,
  toLocalInputValue,
  type Notify,
  type ServerRecord,
} from '../../core/exports';
import { buildEventInviteLink, publicSiteOrigin } from '../../events/inviteLink';

/**
 * In milliseconds: 30 × 86,400,000 = 2,592,000,000. It is only the expiry suggested in the form,
 * which the organizer can change.
 */
const THIRTY_DAYS_MS = 30 * 86400000;
/**
 * The width equals the width and height of the image in the panel, so change them together to keep
 * the code from being scaled.
 */
const INVITE_QR = { width: 280, margin: 1, color: { dark: '#0b2850', light: '#ffffff' } };

export interface EventInvitePanelProps {
  event: ServerRecord;
  notify: Notify;
}

/**
 * Read at each call, with '' as the origin where there is no window. The check before the request
 * and the link builder both use it, so they judge the same site.
 */
const siteContext = () => ({
  isWebDashboard,
  apiBase,
  windowOrigin: typeof window === 'undefined' ? '' : window.location.origin,
});

/**
 * For used_count 3, max_uses null and no expires_at this gives "3 of unlimited used · expires
 * never".
 */
export function inviteUsage(invite: ServerRecord): string {
  // Only null and undefined mean unlimited. A plain truthiness test would also show a limit of 0
  // as unlimited.
  const max =
    invite.max_uses === null || invite.max_uses === undefined ? 'unlimited' : readText(invite.max_uses);
  // When formatDate gives an empty text, the stored value is shown as it is, so the row never
  // reads "expires" with nothing after it.
  const expires = invite.expires_at
    ? formatDate(readText(invite.expires_at)) || readText(invite.expires_at)
    : 'never';
  return `${readNumber(invite.used_count, 0)} of ${max} used · expires ${expires}`;
}

/**
 * Holds the list of invitations and, apart from it, the link made last. That link lives in this
 * component's state alone: it is gone when the panel unmounts, and the next creation replaces it.
 */
export function EventInvitePanel({ event, notify }: EventInvitePanelProps) {
  const eventUuid = readText(event.event_uuid);
  const [invites, setInvites] = useState<ServerRecord[]>([]);
  const [label, setLabel] = useState('Rider invitation');
  // Kept as the input's text so that the field can be empty while typing; it becomes a number when
  // the request is built.
  const [maxUses, setMaxUses] = useState('100');
  // The initializer function runs on the first render only, so later renders do not move the
  // suggested expiry.
  const [expires, setExpires] = useState(() => toLocalInputValue(Date.now() + THIRTY_DAYS_MS));
  const [link, setLink] = useState('');
  // Stored with the link it encodes. The panel shows the image only if that link is still the
  // current one, so an earlier invitation's code never stands beside a new link.
  const [qr, setQr] = useState<{ link: string; url: string } | null>(null);
  // Shared by create and revoke: while either runs, the create button and all revoke buttons are
  // disabled.
  const [busy, setBusy] = useState(false);

  // Reports its own failure and does not pass it on. The list shown before stays in place then.
  const loadInvites = async () => {
    try {
      setInvites(readRecords(readRecord(await apiClient.listEventInvites(eventUuid)).invites));
    } catch (failure) {
      notify(errorMessage(failure), 'error');
    }
  };

  useEffect(() => {
    void loadInvites();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- loaded again only for another event
  }, [eventUuid]);

  // Draws the code for each new link. On a change of link or on unmount, the cleanup drops a late
  // result and calls the stop function that tryAgainWhenOnline returned.
  useEffect(() => {
    if (!link) return undefined;
    let current = true;
    const stop = tryAgainWhenOnline(() =>
      qrCodeDataUrl(link, INVITE_QR).then((url) => {
        if (current) setQr({ link, url });
      }),
    );
    return () => {
      current = false;
      stop();
    };
  }, [link]);

  // Everything that can fail sits in one try, so the local checks and the server's refusals reach
  // the user through the same error notice.
  const create = async () => {
    setBusy(true);
    try {
      // A datetime-local value has no zone and is parsed as the device's local time, while
      // toISOString sends UTC. At UTC+2, '2027-05-01T14:00' goes out as
      // '2027-05-01T12:00:00.000Z'.
      const expiry = new Date(expires);
      // Needed before toISOString, which throws a RangeError of its own on an invalid date; this
      // gives the organizer a message to act on.
      if (!expires || Number.isNaN(expiry.getTime())) throw new Error('Choose when the invitation expires.');
      // Checked before the request, so no one-time token is issued that could not be shown.
      publicSiteOrigin(siteContext());
      const reply = readRecord(
        await apiClient.createEventInvite(eventUuid, {
          label,
          max_uses: Number(maxUses),
          expires_at: expiry.toISOString(),
        }),
      );
      const token = readText(reply.invite_token);
      // Stops before any state changes, since a link without its token could not be used to
      // register.
      if (!token) throw new Error('The server did not return the invitation token.');
      setLink(buildEventInviteLink({ eventUuid, inviteToken: token, ...siteContext() }));
      // A copy, so that the token can be deleted from what goes into the list. The status is set
      // here because the chip and the Revoke button depend on effective_status.
      const listed: ServerRecord = { ...reply, effective_status: 'active' };
      delete listed.invite_token;
      // Works on the list as it is now, not as it was when the request began, and puts the new
      // invitation first without another load.
      setInvites((list) => [listed, ...list]);
      notify('Secure rider invitation created. Save it now; the token cannot be retrieved later.', 'success');
    } catch (failure) {
      notify(errorMessage(failure), 'error');
    } finally {
      // Runs after success and failure alike; otherwise one failed request would leave the buttons
      // disabled.
      setBusy(false);
    }
  };

  // Loads the list again instead of changing the row here, so the status shown after a revocation
  // is the server's own.
  const revoke = async (invite: ServerRecord) => {
    setBusy(true);
    try {
      await apiClient.revokeEventInvite(eventUuid, readText(invite.invite_uuid));
      await loadInvites();
      notify('Invitation revoked.', 'success');
    } catch (failure) {
      notify(errorMessage(failure), 'error');
    } finally {
      setBusy(false);
    }
  };

  return (
    <section className="cv-eventops-panel" aria-labelledby="cv-invites-title">
      <p className="cv-kicker">Secure registration invitations</p>
      <h3 id="cv-invites-title">Create expiring links without exposing event controls.</h3>
      <p>
        Every link has its own use limit and expiration. Corvantide stores only a protected token hash, and
        organizers can revoke a link immediately.
      </p>
      <form
        className="cv-eventops-form"
        aria-label="Create invitation link"
        onSubmit={(e) => {
          e.preventDefault();
          void create();
        }}
      >
        <label className="cv-eventops-field">
          <span>Label</span>
          <input required maxLength={160} value={label} onChange={(e) => setLabel(e.target.value)} />
        </label>
        <label className="cv-eventops-field">
          <span>Maximum registrations</span>
          <input
            type="number"
            required
            min={1}
            max={10000}
            value={maxUses}
            onChange={(e) => setMaxUses(e.target.value)}
          />
        </label>
        <label className="cv-eventops-field">
          <span>Expires</span>
          <input
            type="datetime-local"
            required
            value={expires}
            onChange={(e) => setExpires(e.target.value)}
          />
        </label>
        <button type="submit" className="cv-button" disabled={busy}>
          {busy ? 'Creating...' : 'Create secure link'}
        </button>
      </form>
      {link ? (
        <div className="cv-eventops-credential">
          <p>
            <strong>Save this link now</strong> The secret token is shown once and cannot be retrieved from
            the invitation list.
          </p>
          <input readOnly aria-label="Secure event registration link" value={link} />
          <button
            type="button"
            className="cv-button cv-button--secondary"
            title="Copy secure invitation link"
            onClick={() =>
              void copyText(link).then(
                () => notify('Secure registration link copied.', 'success'),
                (failure: unknown) => notify(errorMessage(failure), 'error'),
              )
            }
          >
            Copy
          </button>
          {qr && qr.link === link ? (
            <img
              src={qr.url}
              width={280}
              height={280}
              alt={`Registration QR code for ${readText(event.title)}`}
            />
          ) : null}
        </div>
      ) : null}
      {invites.length === 0 ? (
        <p className="cv-eventops-note">No invitation links have been issued.</p>
      ) : (
        <ul className="cv-eventops-roster">
          {invites.map((invite, index) => {
            // Anything but 'active' gets a plain chip and no Revoke button.
            const status = readText(invite.effective_status);
            return (
              <li key={readText(invite.invite_uuid) || index} className="cv-eventops-roster__row">
                <div>
                  <strong>{readText(invite.label)}</strong>
                  <p>{inviteUsage(invite)}</p>
                </div>
                <span className={`cv-chip ${status === 'active' ? 'cv-eventops-chip--arrived' : ''}`}>
                  {status}
                </span>
                {status === 'active' ? (
                  <button
                    type="button"
                    className="cv-button cv-button--secondary"
                    disabled={busy}
                    onClick={() => void revoke(invite)}
                  >
                    Revoke
                  </button>
                ) : null}
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
