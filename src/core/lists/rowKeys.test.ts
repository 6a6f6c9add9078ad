/*
 * Checks `rowKeys` through a table of complete key lists, then through a slice of one list to show
 * which keys outlive a filter.
 */
import { describe, expect, it } from 'vitest';
import { rowKeys } from './rowKeys';

const idOf = (record: { id?: string }) => record.id ?? '';

describe('rowKeys', () => {
  // In the last row the second plain `a` would be `a#2`, but the first record already uses that
  // key, so counting goes on to `a#3`.
  it.each([
    ['own ids', [{ id: 'a' }, { id: 'b' }], ['a', 'b']],
    ['a repeated id', [{ id: 'a' }, { id: 'b' }, { id: 'a' }, { id: 'a' }], ['a', 'b', 'a#2', 'a#3']],
    ['records without an id', [{}, { id: 'a' }, {}], ['#1', 'a', '#2']],
    [
      'an own id that looks like an occurrence',
      [{ id: 'a#2' }, { id: 'a' }, { id: 'a' }],
      ['a#2', 'a', 'a#3'],
    ],
  ])('%s', (_, records, keys) => {
    expect(rowKeys(records, idOf)).toEqual(keys);
  });

  it('under a filter an own id keeps its key, while an id-less record is numbered afresh among those shown', () => {
    const records = [{ id: 'x' }, {}, { id: 'y' }, {}];
    const all = rowKeys(records, idOf);
    const later = rowKeys(records.slice(2), idOf);
    expect(later[0]).toBe(all[2]);
    expect(later[1]).toBe('#1');
  });
});
