// One administrative change, run the same way by every tab: busy mark, request, toast, local settle, reload.
import { useState } from 'react';
import { errorMessage, type Notify } from '../../core/exports';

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
