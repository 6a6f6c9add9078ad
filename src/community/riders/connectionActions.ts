// The connection changes of the Riders & Messages tab, each with its request and success notice.

export type ConnectionApi = Pick<
  typeof apiClient,
  | 'requestRiderConnection'
  | 'respondRiderConnection'
  | 'removeRiderConnection'
  | 'blockRider'
  | 'unblockRider'
>;

/**
 * Takes a function rather than a running promise, so the runner decides when the request starts
 * and can catch its failure. runConnectionAction in the rider search hook has this shape and
 * resolves to false when the request failed.
 */
type Run = (request: () => Promise<unknown>, notice: string) => Promise<boolean>;

export function blockQuestion(name: string): string {
  return `Block ${name}? They will no longer be able to message you or see connection-shared Live Ride locations.`;
}

export function connectionActions(run: Run, api: ConnectionApi = apiClient, confirm = confirmAction) {
  const id = (record: ServerRecord, field: string) => readText(record[field]);
  return {
    addFriend: (riderUuid: string) =>
      run(() => api.requestRiderConnection(riderUuid), 'Friend request sent.'),
    accept: (connection: ServerRecord) =>
      run(
        () => api.respondRiderConnection(id(connection, 'connection_uuid'), 'accepted'),
        'Rider connection accepted.',
      ),
    decline: (connection: ServerRecord) =>
      run(
        () => api.respondRiderConnection(id(connection, 'connection_uuid'), 'declined'),
        'Connection declined.',
      ),
    // Cancelling a sent request and disconnecting a friend make the same removal call with the
    // same kind of id; only the notice differs.
    cancel: (connection: ServerRecord) =>
      run(
        () => api.removeRiderConnection(id(connection, 'connection_uuid')),
        'Connection request cancelled.',
      ),
    disconnect: (connection: ServerRecord) =>
      run(() => api.removeRiderConnection(id(connection, 'connection_uuid')), 'Rider connection removed.'),
    // Being async, it answers a declined question with false through the same promise type as the
    // other actions, and nothing is sent. Without a display name the question reads "Block this
    // rider?".
    block: async (connection: ServerRecord) => {
      if (!confirm(blockQuestion(readText(connection.display_name) || 'this rider'))) return false;
      return run(() => api.blockRider(id(connection, 'rider_uuid'), ''), 'Rider blocked.');
    },
    // Needs the blocked rider's rider_uuid, not the block_uuid that keys the row.
    unblock: (block: ServerRecord) =>
      run(() => api.unblockRider(id(block, 'rider_uuid')), 'Rider unblocked.'),
  };
}

export type ConnectionActions = ReturnType<typeof connectionActions>;
import { apiClient, confirmAction, readText, type ServerRecord } from '../../core/exports';
