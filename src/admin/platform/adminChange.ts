// One administrative change, run the same way by every tab: busy mark, request, toast, local settle, reload;
// and the editors' save, which creates a new record or updates the one being edited.
import { useState, type FormEvent } from 'react';
import { errorMessage, useSubmission, type Notify } from '../../core/exports';

/** A success toast: its text (shown as a success), or its text and tone. */
export type AdminNotice = string | readonly [message: string, tone: string];

export interface AdminChange<T> {
  notify: Notify;
  /** The request, with any local step it needs first; a throw here is the change's failure. */
  send: () => Promise<T>;
  /** Sets and clears the control's busy mark; it is cleared however the change ends. */
  busy?: (busy: boolean) => void;
  /** The toast once the server took the change; none when left out. */
  notice?: (reply: T) => AdminNotice;
  /** Local state the success settles (a dialog closed, inputs emptied), before the reload. */
  settle?: (reply: T) => void;
  /** The tab's reload; its failure is shown as any failed load, the change having gone through. */
  reload?: () => Promise<unknown>;
  /** The toast after the reload rather than first. */
  noticeLast?: boolean;
}

const toast = (notify: Notify, notice: AdminNotice) =>
  typeof notice === 'string' ? notify(notice, 'success') : notify(notice[0], notice[1]);

/** Runs the change; true when the server took it. A failure toasts its text and leaves local state as it was. */
export async function runAdminChange<T>(change: AdminChange<T>): Promise<boolean> {
  const { notify, busy } = change;
  busy?.(true);
  try {
    let reply: T;
    try {
      reply = await change.send();
    } catch (error) {
      notify(errorMessage(error), 'error');
      return false;
    }
    if (change.notice && !change.noticeLast) toast(notify, change.notice(reply));
    change.settle?.(reply);
    if (change.reload) {
      try {
        await change.reload();
      } catch (error) {
        notify(errorMessage(error), 'error');
      }
    }
    if (change.notice && change.noticeLast) toast(notify, change.notice(reply));
    return true;
  } finally {
    busy?.(false);
  }
}

export interface EditorSave {
  notify: Notify;
  /** The edited record's id; empty while the form holds a new record. */
  id: string;
  /** Each sends `key` as its body's `idempotency_key`: a resend after a lost reply makes no second record. */
  create: (key: string) => Promise<unknown>;
  update: (id: string, key: string) => Promise<unknown>;
  /** The toasts of a created and of an updated record. */
  created: string;
  updated: string;
  /** Local state a save settles (the form emptied), before the reload. */
  settle: () => void;
  reload: () => Promise<unknown>;
}

/**
 * An editor form's submit: creates or updates by the id, one save at a time, with the form's busy mark,
 * under a request key kept until the server has answered.
 */
export function useEditorSave(save: EditorSave): {
  busy: boolean;
  submit: (event: FormEvent) => Promise<void>;
} {
  const submission = useSubmission();
  const editing = save.id !== '';
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    await submission.runWith(
      (step) =>
        runAdminChange({
          notify: save.notify,
          send: step,
          notice: () => (editing ? save.updated : save.created),
          settle: save.settle,
          reload: save.reload,
        }),
      (key) => (editing ? save.update(save.id, key) : save.create(key)),
      editing ? `update:${save.id}` : 'create',
    );
  };
  return { busy: submission.busy, submit };
}

/** Busy marks by row, for lists whose rows each run a change of their own: a row is held while its change runs. */
export function useHeldRows(): {
  held: (key: string) => boolean;
  hold: (key: string) => (busy: boolean) => void;
} {
  const [keys, setKeys] = useState<readonly string[]>([]);
  return {
    held: (key) => keys.includes(key),
    hold: (key) => (busy) =>
      setKeys((current) => (busy ? [...current, key] : current.filter((other) => other !== key))),
  };
}
