// Loaded on first use: reaches the core only through its export table.
import { ModalDialog, WorkspaceNotice, type ServerRecord } from '../core/exports';

export interface RiderProfileModalProps {
  rider: ServerRecord | null;
  formatDistance: (meters?: number | string | null) => string;
  formatDuration: (seconds?: number | string | null) => string;
  onClose: () => void;
}

export function RiderProfileModal({ onClose }: RiderProfileModalProps) {
  return (
    <ModalDialog title="Rider profile" onClose={onClose}>
      <WorkspaceNotice
        title="Not available in this build"
        detail="Rider profiles are not available in this build."
      />
    </ModalDialog>
  );
}
