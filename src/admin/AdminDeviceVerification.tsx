import type { AdminSessionVerification } from '../core/api/types';
import { UnavailableWorkspace } from '../core/shell/UnavailableWorkspace';

export interface AdminDeviceVerificationProps {
  onVerified: (result: AdminSessionVerification) => void;
  onCancel: () => void;
}

export function AdminDeviceVerification({ onCancel }: AdminDeviceVerificationProps) {
  return (
    <UnavailableWorkspace kicker="Protected operations" title="Administrator device verification">
      <button type="button" className="cv-button" onClick={onCancel}>
        Cancel
      </button>
    </UnavailableWorkspace>
  );
}
