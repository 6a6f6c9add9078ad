// What the organisation tab's dialogs share: which dialog is open, and how each runs its change.
import type { ServerRecord } from '../../../core/exports';
import type { AccessChangeType } from './organizationTree';

export type OrganizationDialog =
  | { kind: 'unit'; parent: ServerRecord; childType: string }
  | { kind: 'invite'; unit: ServerRecord }
  | { kind: 'access'; type: AccessChangeType; unit: ServerRecord; record: ServerRecord }
  | { kind: 'import' };

export interface DialogProps {
  busy: boolean;
  close: () => void;
  run: (send: () => Promise<unknown>, notice: (reply: ServerRecord) => [string, string]) => Promise<void>;
}
