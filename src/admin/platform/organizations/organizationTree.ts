// The organisation tree: units grouped by parent in reply order, drawn depth first, each unit once.
import { readRecord, readRecords, readText, type ServerRecord } from '../../../core/exports';

export interface TreeEntry {
  unit: ServerRecord;
  depth: number;
}

/** A unit whose parent is missing hides with its subtree; a repeated uuid or a parent loop draws each unit once. */
export function buildOrganizationTree(units: unknown): TreeEntry[] {
  const list = readRecords(units);
  const known = new Set(list.map((unit) => readText(unit.unit_uuid)));
  const groups = new Map<string, ServerRecord[]>();
  for (const unit of list) {
    const parent = readText(unit.parent_unit_uuid);
    const key = parent && known.has(parent) ? parent : parent ? null : '';
    if (key === null) continue;
    const group = groups.get(key) ?? [];
    group.push(unit);
    groups.set(key, group);
  }
  const drawn = new Set<string>();
  const entries: TreeEntry[] = [];
  // An explicit stack keeps very deep trees from exhausting the call stack.
  const stack: TreeEntry[] = [...(groups.get('') ?? [])].reverse().map((unit) => ({ unit, depth: 0 }));
  while (stack.length > 0) {
    const entry = stack.pop() as TreeEntry;
    const id = readText(entry.unit.unit_uuid);
    if (drawn.has(id)) continue;
    drawn.add(id);
    entries.push(entry);
    const children = groups.get(id) ?? [];
    for (let index = children.length - 1; index >= 0; index -= 1)
      stack.push({ unit: children[index], depth: entry.depth + 1 });
  }
  return entries;
}

export const CHILD_UNIT_TYPES: Record<string, string> = {
  national: 'region',
  region: 'state',
  state: 'chapter',
};

export const ROLES_BY_UNIT_TYPE: Record<string, readonly string[]> = {
  national: ['national_admin'],
  region: ['regional_representative'],
  state: ['state_representative'],
  chapter: ['chapter_commander', 'road_captain'],
};

export const ORGANIZATION_ROLE_LABELS: Record<string, string> = {
  national_admin: 'National administrator',
  regional_representative: 'Regional representative',
  state_representative: 'State representative',
  chapter_commander: 'Chapter commander',
  road_captain: 'Road Captain',
};

export const roleLabel = (role: string): string => ORGANIZATION_ROLE_LABELS[role] ?? role;

export const can = (unit: ServerRecord, right: string): boolean =>
  readRecord(unit.permissions)[right] === true;

export type AccessChangeType = 'review' | 'transfer' | 'revoke' | 'revoke_invite';

/** Whether a change may be sent: a trimmed reason of five for all but a review, and a replacement for a transfer. */
export function accessChangeReady(type: AccessChangeType, reason: string, replacement: string): boolean {
  if (type !== 'review' && reason.trim().length < 5) return false;
  return type !== 'transfer' || replacement.trim() !== '';
}

export const canImportChapters = (scope: unknown): boolean =>
  readRecords(scope).some((entry) => ['platform_admin', 'national_admin'].includes(readText(entry.role)));
