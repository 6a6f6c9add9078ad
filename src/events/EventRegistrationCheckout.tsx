// Loaded on first use: reaches the core only through its export table.
import { WorkspaceNotice, type Notify, type ServerRecord } from '../core/exports';

export interface EventRegistrationCheckoutProps {
  event: ServerRecord;
  commerce: ServerRecord | null;
  registration: ServerRecord;
  notify: Notify;
  onComplete: (result: unknown) => void;
}

export function EventRegistrationCheckout(_props: EventRegistrationCheckoutProps) {
  return (
    <WorkspaceNotice
      title="Registration checkout"
      detail="This part of the app is not available in this build."
    />
  );
}
