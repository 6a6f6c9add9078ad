// The dialog that adds a child unit beneath a unit, a chapter optionally linked to an operational club.
import { useState } from 'react';
import { apiClient, readText, type ServerRecord } from '../../../core/exports';
import { ChoiceField, TextField } from '../adminFields';
import { AdminDialog, AdminDialogActions } from '../adminParts';
import type { DialogProps } from './organizationDialog';

/**
 * The parent and the child's type are fixed by the caller and can't be edited here. The dialog
 * gathers the remaining fields and hands run two functions: one that sends the save and one that
 * words the notice.
 */
export function ChildUnitDialog({
  parent,
  childType,
  clubs,
  busy,
  close,
  run,
  organization,
}: DialogProps & { parent: ServerRecord; childType: string; clubs: ServerRecord[]; organization: string }) {
  // Every field is a string, so one setter serves them all. An empty group_uuid is the choice of
  // no club workspace.
  const [form, setForm] = useState({
    name: '',
    unit_code: '',
    status: 'active',
    postal_code: '',
    group_uuid: '',
  });
  // Takes the key first and returns the change handler for that field. The handler spreads the
  // form as this render saw it, so it fits one field change per event: of two calls in the same
  // event, only the second would last.
  const set = (key: keyof typeof form) => (value: string) => setForm({ ...form, [key]: value });
  // A name or code of spaces alone counts as empty and blocks the save. The trim serves this test
  // only; save passes the text on as typed.
  const ready = form.name.trim() !== '' && form.unit_code.trim() !== '';
  // The club link goes out for a chapter only; for a region or state an empty group_uuid is sent.
  // The notice ignores the reply and names the child type.
  const save = () =>
    run(
      () =>
        apiClient.saveOrganizationUnit(organization, {
          parent_unit_uuid: readText(parent.unit_uuid),
          unit_type: childType,
          name: form.name,
          unit_code: form.unit_code,
          status: form.status,
          postal_code: form.postal_code,
          group_uuid: childType === 'chapter' ? form.group_uuid : '',
        }),
      () => [`${childType} saved.`, 'success'],
    );
  return (
    <AdminDialog
      title={`Add ${childType}`}
      kicker="Organization hierarchy"
      detail={`This record will be created beneath ${readText(parent.name)}. Chapter records can optionally link to an existing operational club.`}
      busy={busy}
      onClose={close}
    >
      <div className="cv-admin-form">
        <TextField label="Name" value={form.name} onChange={set('name')} />
        <TextField
          label="Official code"
          placeholder={childType === 'chapter' ? 'Example: 13-1' : 'Official region or state code'}
          value={form.unit_code}
          onChange={set('unit_code')}
        />
        <ChoiceField
          label="Status"
          value={form.status}
          choices={[
            { value: 'active', label: 'Active' },
            { value: 'provisioning', label: 'Provisioning' },
            { value: 'inactive', label: 'Inactive' },
          ]}
          onChange={set('status')}
        />
        <TextField label="ZIP or postal code" value={form.postal_code} onChange={set('postal_code')} />
        {childType === 'chapter' ? (
          <ChoiceField
            label="Operational club link"
            value={form.group_uuid}
            choices={[
              { value: '', label: 'Provision without a club workspace' },
              ...clubs.map((club) => ({ value: readText(club.group_uuid), label: readText(club.name) })),
            ]}
            onChange={set('group_uuid')}
          />
        ) : null}
        <AdminDialogActions
          busy={busy}
          onCancel={close}
          label={`Save ${childType}`}
          blocked={!ready}
          onConfirm={() => void save()}
        />
      </div>
    </AdminDialog>
  );
}
