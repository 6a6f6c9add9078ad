// "Messages": the rider's conversations and support requests, in the server's order.
import {
  formatDate,
  readText,
  useRowKeys,
  VirtualList,
  WorkspaceNotice,
  type ServerRecord,
} from '../../core/exports';
import { words } from '../text';

/**
 * The first non-empty text wins: a subject hides the rider's name, and the name hides the club's.
 * The thread type matters only when all three are empty.
 */
export function threadTitle(thread: ServerRecord): string {
  return (
    readText(thread.subject) ||
    readText(thread.rider_name) ||
    readText(thread.club_name) ||
    (readText(thread.thread_type) === 'support' ? 'Support request' : 'Rider conversation')
  );
}

/** The support chip: green once resolved, else red for urgent, amber for high. */
export function supportChip(thread: ServerRecord): { label: string; tone: string } {
  // An empty status counts as 'new', so the chip has a label in any case. The tone looks at the
  // status first: a resolved urgent request is green, while an open one with priority 'high' is
  // amber. Other priorities give '', a chip without a tone class.
  const status = readText(thread.queue_status) || 'new';
  const priority = readText(thread.queue_priority);
  const tone =
    status === 'resolved'
      ? 'good'
      : priority === 'urgent'
        ? 'danger'
        : priority === 'high'
          ? 'attention'
          : '';
  return { label: words(status), tone };
}

export interface ConversationListProps {
  threads: ServerRecord[];
  onOpen: (thread: ServerRecord) => void;
  onNew: () => void;
}

/**
 * Defined once outside the component, so useRowKeys receives the same function on each render.
 */
const threadId = (thread: ServerRecord) => readText(thread.thread_uuid);
// A row's expected height before it is measured, and the rows' gap.
const THREAD_ESTIMATE_PX = 88;
/**
 * Handed to the list as a number, since it positions the rows by calculation; a different gap in
 * the styles alone would not reach it.
 */
const THREAD_GAP_PX = 8;

/**
 * The last line shows the time of the latest message; before there is one, it names the rider or
 * else the club.
 */
function ThreadRow({ thread, onOpen }: { thread: ServerRecord; onOpen: (thread: ServerRecord) => void }) {
  const lastAt = readText(thread.last_message_at);
  // Only support threads get a chip. Without this check supportChip would label ordinary
  // conversations 'new', its default for a missing status.
  const chip = readText(thread.thread_type) === 'support' ? supportChip(thread) : null;
  return (
    <button type="button" className="cv-community-thread" onClick={() => onOpen(thread)}>
      <strong>{threadTitle(thread)}</strong>
      <span>{readText(thread.last_message) || 'No messages yet'}</span>
      <span>{lastAt ? formatDate(lastAt) : readText(thread.rider_name) || readText(thread.club_name)}</span>
      {chip ? (
        <span className={`cv-chip${chip.tone ? ` cv-chip--${chip.tone}` : ''}`}>{chip.label}</span>
      ) : null}
    </button>
  );
}

/**
 * Shows a notice when there are no threads and a virtual list otherwise, which draws the rows
 * through ThreadRow. Order and content come from the caller, and a click hands the whole thread
 * record back through `onOpen`. The heading's id labels both the section and the list, so it has
 * to change in all three places together.
 */
export function ConversationList({ threads, onOpen, onNew }: ConversationListProps) {
  // Called before the choice between notice and list, because React needs hooks to run in the same
  // order on each render, also when the list is empty.
  const keys = useRowKeys(threads, threadId);
  return (
    <section className="cv-community-card" aria-labelledby="cv-messages-heading">
      <div className="cv-community-card__head">
        <div>
          <p className="cv-kicker">Private conversations</p>
          <h2 id="cv-messages-heading">Messages</h2>
        </div>
        <button type="button" className="cv-button" onClick={onNew}>
          New message
        </button>
      </div>
      {threads.length === 0 ? (
        <WorkspaceNotice
          compact
          title="No conversations"
          detail="Find another rider by name or rider code. After they accept, either rider can message privately and share an active ride by choice."
        />
      ) : (
        <VirtualList
          items={threads}
          keys={keys}
          labelledBy="cv-messages-heading"
          className="cv-community-rows"
          estimateSize={THREAD_ESTIMATE_PX}
          gap={THREAD_GAP_PX}
          renderRow={(thread) => <ThreadRow thread={thread} onOpen={onOpen} />}
        />
      )}
    </section>
  );
}
