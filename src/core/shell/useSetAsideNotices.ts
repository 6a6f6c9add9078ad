// Tells the rider, once each, when a store kept unreadable data aside under its backup key.
import { useEffect } from 'react';
import { SET_ASIDE_EVENT, takeSetAsideNotices } from '../stores/protectedStore';

export function useSetAsideNotices(notify: (message: string, type?: string) => void): void {
  useEffect(() => {
    const tell = () => {
      for (const notice of takeSetAsideNotices()) notify(notice.message, 'warning');
    };
    tell();
    window.addEventListener(SET_ASIDE_EVENT, tell);
    return () => window.removeEventListener(SET_ASIDE_EVENT, tell);
  }, [notify]);
}
