// The loading view of the organisation tree, while the selected network's units arrive.
import { AdminLoading } from '../adminParts';

export function OrganizationTreeLoading() {
  return (
    <AdminLoading
      label="organization hierarchy"
      note="Checking national, regional, state, and chapter units, linked clubs, scoped leadership, invitations, and access permissions."
    />
  );
}
