// Shared cases for the offline queues that keep what they cannot read aside: each queue's test file
// describes how its entries are stored, read and replayed, and runs these against the real module.
import { beforeEach, describe, expect, it } from 'vitest';
import { backupKeyOf, takeSetAsideNotices } from './protectedStore';

export interface SetAsideQueue {
  name: string;
  /** The store the queue writes to (the test's fake protected store). */
  memory: Map<string, string>;
  key: string;
  message: string;
  /** A whole stored entry under this operation id. */
  entry(id: string): Record<string, unknown>;
  /** The stored text of a queue holding these entries. */
  stored(entries: readonly unknown[]): string;
  /** The operation ids, read the way a change to the queue reads them (setting aside what it cannot read). */
  read(): Promise<string[]>;
  /** The operation ids one replay pass sends. */
  replay(): Promise<string[]>;
  /** Discards one operation, as the rider does with a refused one; for queues that offer it. */
  discard?(id: string): Promise<boolean>;
}

export function setAsideCases(queue: SetAsideQueue): void {
  const backup = backupKeyOf(queue.key);
  const messages = () => takeSetAsideNotices().map((notice) => notice.message);

  describe(`${queue.name}: what cannot be read is kept aside`, () => {
    beforeEach(() => void takeSetAsideNotices());

    it('keeps an entry without an operation id aside, writes the good ones back and replays only them', async () => {
      const { operation_uuid: _id, ...unnamed } = queue.entry('unnamed');
      const text = queue.stored([queue.entry('a'), unnamed, queue.entry('b')]);
      queue.memory.set(queue.key, text);
      expect(await queue.read()).toEqual(['a', 'b']);
      expect(queue.memory.get(backup)).toBe(text);
      expect(messages()).toEqual([queue.message]);
      // Read again from the store: the good entries are there, nothing more is set aside.
      expect(await queue.read()).toEqual(['a', 'b']);
      expect(await queue.replay()).toEqual(['a', 'b']);
      expect(queue.memory.get(backup)).toBe(text);
      expect(messages()).toEqual([]);
    });

    it('leaves the backup of an earlier unreadable queue alone while the store is empty', async () => {
      // Set aside by an earlier run; the rider was told then.
      queue.memory.set(backup, '[{"operation_uuid":');
      for (let read = 0; read < 2; read += 1) expect(await queue.read()).toEqual([]);
      expect(await queue.replay()).toEqual([]);
      expect(queue.memory.get(backup)).toBe('[{"operation_uuid":');
      expect(messages()).toEqual([]);
    });

    const { discard } = queue;
    if (discard) {
      it('leaves nothing a later read sets aside when an operation is discarded', async () => {
        queue.memory.set(backup, '[{"operation_uuid":');
        queue.memory.set(queue.key, queue.stored([queue.entry('a'), queue.entry('b')]));
        expect(await discard('a')).toBe(true);
        expect(queue.memory.get(queue.key)).not.toContain('null');
        expect(await queue.read()).toEqual(['b']);
        expect(queue.memory.get(backup)).toBe('[{"operation_uuid":');
        expect(messages()).toEqual([]);
      });
    }
  });
}
