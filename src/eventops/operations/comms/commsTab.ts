// What the event dialog hands each communication tab (safety, announcements, tasks).
import type { Notify, ServerRecord } from '../../../core/exports';
import type { FormMemory } from '../formMemory';

export interface TabBase {
  event: ServerRecord;
  memory: FormMemory;
  notify: Notify;
  can: (permission: string) => boolean;
  runAction: (step: () => Promise<unknown>, success: string) => Promise<boolean>;
}
