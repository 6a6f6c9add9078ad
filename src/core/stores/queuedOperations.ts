// What the event operations queue and the ride queue do alike to their lists: add, change one
// operation, replay. Each queue hands in its own chain and its own read and write, which keep its
// key, caps, unreadable-data handling and change event.
import type { SerialChain } from '../chain';
import {
  replayQueue,
  type QueuedOperation,
  type QueueReplayHandler,
  type QueueReplayOptions,
  type QueueReplayResult,
} from '../retry';

export interface KeyedOperation extends QueuedOperation {
  operation_uuid: string;
}

export interface OperationList<T extends KeyedOperation> {
  chain: Pick<SerialChain, 'run'>;
  read: () => Promise<T[]>;
  write: (operations: T[]) => Promise<unknown>;
}

/** Queues the operation unless one under its key is already there; the given record comes back either way. */
export function appendOperation<T extends KeyedOperation>(list: OperationList<T>, operation: T): Promise<T> {
  return list.chain.run(async () => {
    const operations = await list.read();
    const stored = operations.some((queued) => queued.operation_uuid === operation.operation_uuid);
    await list.write(stored ? operations : [...operations, operation]);
    return operation;
  });
}

/** Replaces one queued operation by what `change` makes of it, or removes it on null; false when it is gone. */
export function changeOperation<T extends KeyedOperation>(
  list: OperationList<T>,
  operationUuid: string,
  change: (operation: T) => T | null,
): Promise<boolean> {
  return list.chain.run(async () => {
    const operations = await list.read();
    const index = operations.findIndex((operation) => operation.operation_uuid === operationUuid);
    if (index < 0) return false;
    const changed = change(operations[index]);
    const next = [...operations];
    if (changed) next[index] = changed;
    else next.splice(index, 1);
    await list.write(next);
    return true;
  });
}

/** Makes a refused operation due again at the next pass, its attempts and message kept. */
export function requeueOperation<T extends KeyedOperation>(
  list: OperationList<T>,
  operationUuid: string,
): Promise<boolean> {
  return changeOperation(list, operationUuid, (operation) => ({
    ...operation,
    status: 'queued',
    next_retry_at: '',
  }));
}

export function removeOperation<T extends KeyedOperation>(
  list: OperationList<T>,
  operationUuid: string,
): Promise<boolean> {
  return changeOperation(list, operationUuid, () => null);
}

/** One pass of the retry engine over the stored list, its outcome stored, all in the queue's chain. */
export function replayOperations<T extends KeyedOperation>(
  list: OperationList<T>,
  handler: QueueReplayHandler<T>,
  options: QueueReplayOptions<T>,
): Promise<QueueReplayResult<T>> {
  return list.chain.run(async () => {
    const result = await replayQueue(await list.read(), handler, options);
    await list.write(result.operations);
    return result;
  });
}
