// The Security tab of the Community workspace.
import type { ServerRecord } from '../../core/api/types';
import { PairedDevicesCard } from './PairedDevicesCard';

export interface SecurityTabProps {
  devices: ServerRecord[];
  /** Web dashboard only: opens the pairing dialog. */
  onPairDevice?: () => void;
  onRevoke: (device: ServerRecord) => void;
}

export function SecurityTab({ devices, onPairDevice, onRevoke }: SecurityTabProps) {
  return (
    <div className="cv-community-security">
      <PairedDevicesCard devices={devices} onPairDevice={onPairDevice} onRevoke={onRevoke} />
    </div>
  );
}
