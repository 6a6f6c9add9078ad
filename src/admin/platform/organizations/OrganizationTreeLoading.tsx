// The loading view of the organisation tree, while the selected network's units arrive.
export function OrganizationTreeLoading() {
  return (
    <div
      className="cv-admin-loading"
      role="status"
      aria-live="polite"
      aria-busy="true"
      aria-label="Loading organization hierarchy"
    >
      <span className="cv-spinner" aria-hidden="true" />
      <strong>Loading organization hierarchy</strong>
      <p>
        Checking national, regional, state, and chapter units, linked clubs, scoped leadership, invitations,
        and access permissions.
      </p>
      <div aria-hidden="true" className="cv-skeleton">
        <div className="cv-skeleton__bar" />
        <div className="cv-skeleton__bar" />
        <div className="cv-skeleton__bar" />
      </div>
    </div>
  );
}
