/*
 * Checks the order and depth in which units are drawn, and the rules for access changes and for
 * offering the import. The functions are pure, so plain records serve as input and nothing is
 * mocked.
 */
import { describe, expect, it } from 'vitest';
import { accessChangeReady, buildOrganizationTree, canImportChapters } from './organizationTree';

describe('organisation tree', () => {
  const unit = (unit_uuid: string, parent_unit_uuid = '') => ({ unit_uuid, parent_unit_uuid });
  // Shortens each entry to uuid@depth, so one list of strings checks both order and nesting.
  const ids = (units: unknown) => buildOrganizationTree(units).map((e) => `${e.unit.unit_uuid}@${e.depth}`);

  // In the second case o names an unknown parent, so o and its child c both disappear. In the loop
  // case a and b are each other's parent, so neither is reachable from a root and only n remains.
  it.each([
    [
      [unit('n'), unit('r', 'n'), unit('s', 'r'), unit('r2', 'n')],
      ['n@0', 'r@1', 's@2', 'r2@1'],
    ],
    [[unit('n'), unit('o', 'gone'), unit('c', 'o')], ['n@0']],
    [
      [unit('n'), unit('r', 'n'), unit('r', 'n')],
      ['n@0', 'r@1'],
    ],
    [[unit('a', 'b'), unit('b', 'a'), unit('n')], ['n@0']],
    [['x', null, unit('n')], ['n@0']],
  ])('draws %j as %j', (units, expected) => {
    expect(ids(units)).toEqual(expected);
  });
});

describe('access change rules', () => {
  // The reason is measured after trimming: "  abcd  " leaves four characters and fails, while
  // "five!" has exactly the five needed. A review needs neither a reason nor a replacement.
  it.each([
    ['transfer', '  abcd  ', 'new@example.com', false],
    ['transfer', 'abcde', 'new@example.com', true],
    ['transfer', 'abcde', '   ', false],
    ['revoke', '  abcd  ', '', false],
    ['revoke_invite', 'five!', '', true],
    ['review', '', '', true],
  ] as const)('%s with %j and %j: %s', (type, reason, email, ready) => {
    expect(accessChangeReady(type, reason, email)).toBe(ready);
  });

  it('offers the import only to platform and national administrators', () => {
    expect(canImportChapters([{ role: 'road_captain' }])).toBe(false);
    expect(canImportChapters([{ role: 'national_admin' }])).toBe(true);
    expect(canImportChapters('x')).toBe(false);
  });
});
