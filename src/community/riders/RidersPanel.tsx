// The rider half of the Riders & Messages tab: own code, discovery, requests, friends and blocks.
import { readRecords, readText, useRowKeys, VirtualList, type ServerRecord } from '../../core/exports';
import { useMemo, type FormEvent } from 'react';
import { RiderAvatar } from '../RiderAvatar';
import type { RiderNetwork } from '../communityBatch';
import type { ConnectionActions } from './connectionActions';
import { canSearch, SEARCH_MAX, type RiderSearch } from './useRiderSearch';

/** "@handle" (or the fallback), then " | <style> rider" and, when asked, " | <home>". */
export function riderLine(rider: ServerRecord, fallback: string, withHome = true): string {
  const username = readText(rider.username);
  const style = readText(rider.preferred_ride_style);
  const home = readText(rider.home_location_label);
  return [
    username ? `@${username}` : fallback,
    style ? ` | ${style} rider` : '',
    withHome && home ? ` | ${home}` : '',
  ].join('');
}

/**
 * The match on 'accepted' is exact, so a connection with any other status is left out. The friends
 * section and the friend count in the identity card both come from this filter.
 */
export function accepted(network: RiderNetwork): ServerRecord[] {
  return network.connections.filter((connection) => readText(connection.status) === 'accepted');
}

/**
 * Both fields must match exactly. A pending connection whose direction is neither 'incoming' nor
 * 'outgoing' therefore appears in neither request section.
 */
function pending(network: RiderNetwork, direction: string): ServerRecord[] {
  return network.connections.filter(
    (connection) => readText(connection.status) === 'pending' && readText(connection.direction) === direction,
  );
}

/**
 * The panel keeps no state of its own. Connections and blocks come from network, the typed text
 * and results from search, and changes leave through actions, so a row moves from one section to
 * another only when the parent passes a new network.
 */
export interface RidersPanelProps {
  network: RiderNetwork;
  search: RiderSearch;
  actions: ConnectionActions;
  /** "Message" on a search result: rider scope, keeping the subject and message typed so far. */
  onMessageResult: (riderUuid: string) => void;
  /** "Message" on a friend: rider scope with everything else empty. */
  onMessageFriend: (riderUuid: string) => void;
}

/**
 * Splits one connection list into requests, sent requests and friends, then draws those sections
 * and the blocks through the same ConnectionRows component. Sections without rows are left out
 * together with their heading.
 */
export function RidersPanel({
  network,
  search,
  actions,
  onMessageResult,
  onMessageFriend,
}: RidersPanelProps) {
  // The three lists are rebuilt only when the network object itself is replaced. A network changed
  // in place would leave the old rows on screen.
  const friends = useMemo(() => accepted(network), [network]);
  const incoming = useMemo(() => pending(network, 'incoming'), [network]);
  const outgoing = useMemo(() => pending(network, 'outgoing'), [network]);
  const blocks = useMemo(() => readRecords(network.blocks), [network.blocks]);
  // Called here rather than next to the list, because React needs its hooks to run in the same
  // order on each render and the result list is drawn only when there are results.
  const resultKeys = useRowKeys(search.results, riderId);
  const riderOf = (connection: ServerRecord) => readText(connection.rider_uuid);
  // The order here is the order on screen. Each label is also the section's React key and
  // accessible name, so no two sections may share one.
  const sections: ConnectionSection[] = [
    {
      label: 'Connection requests',
      rows: incoming,
      line: () => 'Wants to connect for direct messages and opt-in Live Ride sharing.',
      buttons: [
        ['Decline', (row) => void actions.decline(row), 'secondary'],
        ['Accept', (row) => void actions.accept(row), 'primary'],
      ],
    },
    {
      label: 'Sent requests',
      rows: outgoing,
      line: (row) =>
        `${readText(row.username) ? `@${readText(row.username)}` : 'Corvantide rider'} has not responded yet.`,
      buttons: [['Cancel request', (row) => void actions.cancel(row), 'secondary']],
    },
    {
      label: 'Rider friends',
      rows: friends,
      // Passing false drops the home label, which search results do show.
      line: (row) => riderLine(row, 'Connected rider', false),
      buttons: [
        ['Profile', (row) => void search.openProfile(riderOf(row)), 'secondary'],
        ['Message', (row) => onMessageFriend(riderOf(row)), 'primary'],
        ['Disconnect', (row) => void actions.disconnect(row), 'secondary'],
        ['Block', (row) => void actions.block(row), 'danger'],
      ],
    },
  ];
  const submit = (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and reload the page, losing the search
    // state.
    event.preventDefault();
    // The promise can be dropped because runSearch reports a failed request through notify and
    // checks the text length again before sending.
    void search.runSearch();
  };

  // The request sections are drawn beneath the search form, and the 'Respond below' label on a
  // result relies on that: the Accept and Decline buttons for an incoming request are in the first
  // of those sections. Moving the sections would make the label wrong.
  return (
    <div className="cv-community-riders">
      <section className="cv-community-card" aria-labelledby="cv-riders-heading">
        <p className="cv-kicker">Rider-first social workspace</p>
        <h2 id="cv-riders-heading">Connections and conversations</h2>
        <p>
          Connect by rider name or rider code. A club membership is never required for direct messages or
          opt-in Live Ride sharing.
        </p>
        <div className="cv-community-identity">
          <span>Your rider code</span>
          <strong className="cv-community-code">{network.rider_uuid || 'Loading rider identity'}</strong>
          <span className="cv-chip">{friends.length} rider friends</span>
        </div>
        <p className="cv-community-note">
          Other riders can find you by username, display name, or this rider code. Your contact details remain
          private.
        </p>
      </section>

      <form className="cv-community-card" onSubmit={submit} aria-labelledby="cv-discover-heading">
        <p className="cv-kicker">Discover riders</p>
        <h3 id="cv-discover-heading">Find your riding community</h3>
        <p>
          Search a username, rider name, or exact rider code. Connect before sending private messages or
          sharing a live ride with that rider.
        </p>
        <div className="cv-community-search">
          <input
            aria-label="Find riders by username, name, or rider code"
            placeholder="Username, rider name, or rider code"
            value={search.searchText}
            minLength={2}
            maxLength={SEARCH_MAX}
            onChange={(event) => search.setSearchText(event.target.value)}
          />
          <button
            type="submit"
            className="cv-button"
            disabled={search.searching || !canSearch(search.searchText)}
          >
            {search.searching ? (
              <>
                <span className="cv-spinner cv-spinner-small" aria-hidden="true" /> Searching...
              </>
            ) : (
              'Find riders'
            )}
          </button>
        </div>
        {search.results.length > 0 ? (
          <VirtualList
            items={search.results}
            keys={resultKeys}
            label="Rider search results"
            className="cv-community-rows"
            rowClassName="cv-community-row"
            estimateSize={ROW_ESTIMATE_PX}
            gap={ROW_GAP_PX}
            renderRow={(rider) => (
              <>
                <RiderAvatar url={rider.avatar_url} />
                <div className="cv-community-row__main">
                  <strong>{readText(rider.display_name)}</strong>
                  <span>{riderLine(rider, 'Corvantide rider')}</span>
                  {readText(rider.rider_bio) ? <span>{readText(rider.rider_bio)}</span> : null}
                </div>
                <div className="cv-community-row__actions">
                  <button
                    type="button"
                    className="cv-button cv-button--secondary"
                    disabled={search.profileLoading}
                    onClick={() => void search.openProfile(readText(rider.rider_uuid))}
                  >
                    Profile
                  </button>
                  <ResultAction
                    rider={rider}
                    onMessage={() => onMessageResult(readText(rider.rider_uuid))}
                    onAddFriend={() => void actions.addFriend(readText(rider.rider_uuid))}
                    pendingLabel={
                      readText(rider.request_direction) === 'incoming' ? 'Respond below' : 'Request sent'
                    }
                  />
                </div>
              </>
            )}
          />
        ) : canSearch(search.searchText) && !search.searching ? (
          <p className="cv-community-note">
            No visible rider profiles matched that search. Check the username or ask the rider for their rider
            code.
          </p>
        ) : null}
      </form>

      {sections.map((section) =>
        section.rows.length > 0 ? (
          <section key={section.label} className="cv-community-card" aria-label={section.label}>
            <p className="cv-kicker">{section.label}</p>
            <ConnectionRows
              label={section.label}
              rows={section.rows}
              line={section.line}
              buttons={section.buttons}
            />
          </section>
        ) : null,
      )}

      {blocks.length > 0 ? (
        <details className="cv-community-card">
          <summary>Blocked riders ({blocks.length})</summary>
          <ConnectionRows
            label="Blocked riders"
            rows={blocks}
            line={() => 'Messages, connection requests, and connection-shared locations are blocked.'}
            buttons={[['Unblock', (block) => void actions.unblock(block), 'secondary']]}
          />
        </details>
      ) : null}
    </div>
  );
}

/**
 * Button text, what it does with its row, and its style. The text is also the React key within a
 * row, so two buttons of one section need different texts.
 */
type RowButton = [string, (row: ServerRecord) => void, 'primary' | 'secondary' | 'danger'];

/**
 * Looked up by the variant in RowButton. A variant added there needs an entry here, or its button
 * would be drawn without a class.
 */
const BUTTON_CLASS = {
  primary: 'cv-button',
  secondary: 'cv-button cv-button--secondary',
  danger: 'cv-button cv-button--danger',
};

/**
 * Serves twice: as an entry in the panel's section list and as the props of ConnectionRows. That
 * is how the blocks, which sit in their own collapsible part, can use the same rows without being
 * a section.
 */
interface ConnectionSection {
  label: string;
  rows: ServerRecord[];
  /**
   * Gives the text under the display name. It receives the row, though a fixed sentence may ignore
   * it.
   */
  line: (row: ServerRecord) => string;
  buttons: RowButton[];
}

/**
 * This and the constants after it stand below the component that uses them. That works because
 * they are read when a component renders, after the whole module has been evaluated; reading them
 * at module level further up would throw.
 */
const riderId = (rider: ServerRecord) => readText(rider.rider_uuid);
/**
 * Covers both kinds of row: a connection is identified by connection_uuid, and a row where that is
 * empty by its block_uuid. If a row had both, the connection's id would win.
 */
const connectionId = (row: ServerRecord) => readText(row.connection_uuid) || readText(row.block_uuid);
// A row's expected height before it is measured, and the rows' gap.
const ROW_ESTIMATE_PX = 64;
const ROW_GAP_PX = 8;

/**
 * Draws connections and blocks alike; what differs comes in through line and buttons. Each button
 * hands its whole row to the callback, which picks the id it needs, so this component knows
 * nothing of which id a request takes.
 */
function ConnectionRows({ label, rows, line, buttons }: ConnectionSection) {
  const keys = useRowKeys(rows, connectionId);
  return (
    <VirtualList
      items={rows}
      keys={keys}
      label={label}
      className="cv-community-rows"
      rowClassName="cv-community-row"
      estimateSize={ROW_ESTIMATE_PX}
      gap={ROW_GAP_PX}
      renderRow={(row) => (
        <>
          <div className="cv-community-row__main">
            <strong>{readText(row.display_name)}</strong>
            <span>{line(row)}</span>
          </div>
          <div className="cv-community-row__actions">
            {buttons.map(([text, act, variant]) => (
              <button key={text} type="button" className={BUTTON_CLASS[variant]} onClick={() => act(row)}>
                {text}
              </button>
            ))}
          </div>
        </>
      )}
    />
  );
}

/**
 * The callbacks take no argument because the caller has already bound the rider's id. The caller
 * also chooses pendingLabel, so this component never looks at the direction of a request.
 */
interface ResultActionProps {
  rider: ServerRecord;
  onMessage: () => void;
  onAddFriend: () => void;
  pendingLabel: string;
}

/** What a search result offers, by its connection state. */
export function ResultAction({ rider, onMessage, onAddFriend, pendingLabel }: ResultActionProps) {
  const status = readText(rider.connection_status);
  // An accepted connection is the one state in which a result offers a message.
  if (status === 'accepted')
    return (
      <button type="button" className="cv-button" onClick={onMessage}>
        Message
      </button>
    );
  // A label instead of a button, so a second request can't be sent from here while one is open.
  if (status === 'pending') return <span className="cv-chip cv-chip--attention">{pendingLabel}</span>;
  // Reached for any other status, an empty one included, so a rider with no connection gets the
  // offer to connect.
  return (
    <button type="button" className="cv-button cv-button--secondary" onClick={onAddFriend}>
      Add friend
    </button>
  );
}
