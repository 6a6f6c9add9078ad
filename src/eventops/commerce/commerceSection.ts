// What the commerce panel hands each of its sections.
import type { ServerRecord } from '../../core/exports';

export interface CommerceSectionProps {
  eventUuid: string;
  event: ServerRecord;
  record: ServerRecord;
  notify: (message: string, tone?: string) => void;
  run: (step: () => Promise<unknown>) => Promise<boolean>;
  reload: () => Promise<void>;
}

/** The sections that need no more of the event than its id. */
export type SectionProps = Omit<CommerceSectionProps, 'event'>;
