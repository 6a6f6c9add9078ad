// Conversations, new conversations and support requests of the Community workspace.
import {
  apiClient,
  errorMessage,
  readRecord,
  readRecords,
  readText,
  releasesRequestKey,
  requestKey,
  useSubmission,
  type Notify,
  type ServerRecord,
} from '../../core/exports';
import { useCallback, useRef, useState, type FormEvent } from 'react';
import { sourceChannel } from '../sourceChannel';

export interface ConversationForm {
  scope: 'rider' | 'club';
  rider_uuid: string;
  club_uuid: string;
  /** Held as the options' text while editing; sent as numbers. */
  participant_user_ids: string[];
  subject: string;
  message: string;
}

export interface SupportForm {
  category: string;
  priority: string;
  subject: string;
  message: string;
}

export const EMPTY_CONVERSATION: ConversationForm = {
  scope: 'rider',
  rider_uuid: '',
  club_uuid: '',
  participant_user_ids: [],
  subject: '',
  message: '',
};

export const EMPTY_SUPPORT: SupportForm = {
  category: 'technical',
  priority: 'normal',
  subject: '',
  message: '',
};

export const SUPPORT_PRIORITIES: ReadonlyArray<[string, string]> = [
  ['normal', 'Normal'],
  ['high', 'High'],
  ['urgent', 'Urgent safety or access issue'],
];

export function recipientIds(form: ConversationForm): number[] {
  return form.participant_user_ids.map(Number).filter((id) => Number.isFinite(id));
}

/** Every message carries whether the rider confirmed being parked; unlocked counts as parked. */
export function parkedConfirmed(interactionLocked: boolean, confirmed: boolean): boolean {
  return !interactionLocked || confirmed;
}

/**
 * A send that failed part way: the thread it asked for (by its body) under its key, the thread made
 * and the first message sent into it, under its own key.
 */
interface SendAttempt {
  threadBody: string;
  threadKey: string;
  thread: string;
  message: string;
  messageKey: string;
}

type ThreadForm = 'conversation' | 'support';

export type MessagingApi = Pick<
  typeof apiClient,
  'listMessages' | 'sendMessage' | 'createThread' | 'clubDirectory'
>;

interface MessagingOptions {
  notify: Notify;
  reload: () => Promise<void>;
  interactionLocked: boolean;
  /** Selects the Riders & Messages tab. */
  showMessages: () => void;
  api?: MessagingApi;
}

export function useMessaging({
  notify,
  reload,
  interactionLocked,
  showMessages,
  api = apiClient,
}: MessagingOptions) {
  const [openThread, setOpenThread] = useState<ServerRecord | null>(null);
  const [messages, setMessages] = useState<ServerRecord[]>([]);
  const [reply, setReply] = useState('');
  const [form, setForm] = useState<ConversationForm>(EMPTY_CONVERSATION);
  const [directory, setDirectory] = useState<ServerRecord[]>([]);
  const [newOpen, setNewOpen] = useState(false);
  const [support, setSupport] = useState<SupportForm>(EMPTY_SUPPORT);
  const [supportOpen, setSupportOpen] = useState(false);
  const [parked, setParked] = useState(false);
  // One send of each form at a time, so a double press cannot post twice.
  const replying = useSubmission();
  const starting = useSubmission();
  const requesting = useSubmission();
  const attempts = useRef<Record<ThreadForm, SendAttempt | null>>({ conversation: null, support: null });

  const parkedFlag = parkedConfirmed(interactionLocked, parked);

  const openConversation = useCallback(
    async (row: ServerRecord) => {
      try {
        const replyRecord = readRecord(await api.listMessages(readText(row.thread_uuid)));
        setOpenThread(
          replyRecord.thread && typeof replyRecord.thread === 'object' ? readRecord(replyRecord.thread) : row,
        );
        setMessages(readRecords(replyRecord.messages));
        setReply('');
      } catch (failure) {
        notify(errorMessage(failure), 'error');
        return;
      }
      await reload();
    },
    [api, notify, reload],
  );

  const sendReply = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    const thread = readText(openThread?.thread_uuid);
    if (!thread) return;
    void replying.run(async (key) => {
      try {
        await api.sendMessage(thread, { message: reply, parked_confirmed: parkedFlag, idempotency_key: key });
      } catch (failure) {
        notify(errorMessage(failure), 'error');
        throw failure;
      }
      // Sent: the text goes at once, so a failed refresh can never lead to posting it twice.
      setReply('');
      try {
        setMessages(readRecords(readRecord(await api.listMessages(thread)).messages));
      } catch (failure) {
        notify(errorMessage(failure), 'error');
      }
      await reload();
    });
  };

  const changeForm = (change: Partial<ConversationForm>) =>
    setForm((previous) => ({ ...previous, ...change }));

  const selectClub = async (clubUuid: string) => {
    changeForm({ club_uuid: clubUuid, participant_user_ids: [] });
    setDirectory([]);
    if (!clubUuid) return;
    try {
      setDirectory(readRecords(readRecord(await api.clubDirectory(clubUuid)).members));
    } catch (failure) {
      notify(errorMessage(failure), 'error');
    }
  };

  /**
   * Sends the first message of a new thread. Sent again with the same thread body (recipients and
   * subject), it goes into the thread the failed attempt made, so no empty thread is left behind; a
   * changed body makes a new thread, so a corrected form never goes into an earlier attempt's thread.
   */
  const sendInNewThread = async (form: ThreadForm, body: ServerRecord, message: string) => {
    const threadBody = JSON.stringify(body);
    const earlier = attempts.current[form];
    const attempt: SendAttempt =
      earlier && earlier.threadBody === threadBody
        ? earlier
        : { threadBody, threadKey: requestKey('', 'mvx-'), thread: '', message: '', messageKey: '' };
    attempts.current[form] = attempt;
    if (!attempt.thread) {
      try {
        const reply = await api.createThread({ ...body, idempotency_key: attempt.threadKey });
        attempt.thread = readText(readRecord(reply).thread_uuid);
      } catch (failure) {
        if (releasesRequestKey(failure)) attempts.current[form] = null;
        throw failure;
      }
      if (!attempt.thread) {
        attempts.current[form] = null;
        throw new Error('The conversation could not be started.');
      }
    }
    if (attempt.message !== message || !attempt.messageKey) {
      attempt.message = message;
      attempt.messageKey = requestKey('', 'mvx-');
    }
    try {
      await api.sendMessage(attempt.thread, {
        message,
        parked_confirmed: parkedFlag,
        idempotency_key: attempt.messageKey,
      });
    } catch (failure) {
      if (releasesRequestKey(failure)) attempt.messageKey = '';
      throw failure;
    }
    attempts.current[form] = null;
  };

  const startConversation = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    void starting.run(async () => {
      try {
        const rider = form.scope === 'rider';
        const body = {
          rider_uuid: rider ? form.rider_uuid : '',
          club_uuid: rider ? '' : form.club_uuid,
          participant_user_ids: rider ? [] : recipientIds(form),
          subject: form.subject,
        };
        await sendInNewThread('conversation', body, form.message);
      } catch (failure) {
        notify(errorMessage(failure), 'error');
        return;
      }
      setNewOpen(false);
      setForm(EMPTY_CONVERSATION);
      setDirectory([]);
      notify('Conversation started.', 'success');
      await reload();
    });
  };

  const sendSupport = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    void requesting.run(async () => {
      try {
        const body = {
          thread_type: 'support',
          category: support.category,
          priority: support.priority,
          subject: support.subject,
          source_channel: sourceChannel(),
        };
        await sendInNewThread('support', body, support.message);
      } catch (failure) {
        notify(errorMessage(failure), 'error');
        return;
      }
      setSupportOpen(false);
      setParked(false);
      setSupport(EMPTY_SUPPORT);
      showMessages();
      notify('Support request created.', 'success');
      await reload();
    });
  };

  /** "Message" on a friend or in the profile modal: that rider, everything else empty. */
  const messageRider = (riderUuid: string) => {
    changeForm({ ...EMPTY_CONVERSATION, rider_uuid: riderUuid });
    setDirectory([]);
    setNewOpen(true);
  };

  /** "Message" on a search result: that rider, keeping the subject and message typed so far. */
  const messageResult = (riderUuid: string) => {
    changeForm({ scope: 'rider', rider_uuid: riderUuid, club_uuid: '', participant_user_ids: [] });
    setDirectory([]);
    setNewOpen(true);
  };

  return {
    openThread,
    messages,
    reply,
    setReply,
    openConversation,
    closeConversation: () => setOpenThread(null),
    sendReply,
    form,
    changeForm,
    directory,
    selectClub,
    newOpen,
    openNew: () => setNewOpen(true),
    closeNew: () => setNewOpen(false),
    startConversation,
    messageRider,
    messageResult,
    support,
    changeSupport: (change: Partial<SupportForm>) => setSupport((previous) => ({ ...previous, ...change })),
    supportOpen,
    openSupport: () => setSupportOpen(true),
    closeSupport: () => setSupportOpen(false),
    sendSupport,
    parked,
    setParked,
    /** The send buttons wait for the parked confirmation while riding. */
    sendBlocked: interactionLocked && !parked,
    /** Which send runs: its button shows busy and waits. */
    busy: { reply: replying.busy, conversation: starting.busy, support: requesting.busy },
  };
}

export type Messaging = ReturnType<typeof useMessaging>;
