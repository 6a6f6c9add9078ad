// "Revoke device access": the chosen device's token stops working at once.
import { ModalDialog, readText, type ServerRecord } from '../../core/exports';
import { DialogActions } from '../fields';

export interface RevokeDeviceDialogProps {
  device: ServerRecord;
  /**
   * Carries no device, so the parent must remember which one the dialog was opened for.
   */
  onRevoke: () => void;
  onClose: () => void;
}

/**
 * Sends nothing itself: confirming calls onRevoke, while cancelling and closing share onClose. A
 * device without a name is called "this device".
 */
export function RevokeDeviceDialog({ device, onRevoke, onClose }: RevokeDeviceDialogProps) {
  const name = readText(device.device_name) || 'this device';
  return (
    <ModalDialog
      title="Revoke device access"
      onClose={onClose}
      actions={<DialogActions onCancel={onClose} label="Revoke device" onConfirm={onRevoke} danger />}
    >
      <h3>Remove {name}?</h3>
      <p>The device token will stop working immediately. Pair the device again to restore access.</p>
    </ModalDialog>
  );
}
