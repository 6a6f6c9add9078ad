import { useState, type FocusEvent, type KeyboardEvent } from 'react';
import { useChosenInView } from './rowInView';

/** Where each key sends the focus, from the tab now focused among `count` tabs (wrapping round). */
const MOVES: Partial<Record<string, (index: number, count: number) => number>> = {
  ArrowRight: (index, count) => (index + 1) % count,
  ArrowLeft: (index, count) => (index - 1 + count) % count,
  Home: () => 0,
  End: (_index, count) => count - 1,
};

/** The tab that the arrow, Home or End key moves the focus to, or -1 for any other key. */
export function tabMovedTo(key: string, index: number, count: number): number {
  const move = MOVES[key];
  return move && count > 0 ? move(Math.max(index, 0), count) : -1;
}

export interface TabListOptions<K extends string> {
  keys: readonly K[];
  selected: K;
  /** The id of the panel that shows the chosen tab's content. */
  panelId: string;
}

/**
 * A tab strip's keyboard: the strip is one Tab stop (the chosen tab, or the one the arrows last reached
 * while the focus stays in the strip), the arrow keys, Home and End move the focus among the tabs and
 * Enter or Space chooses one, so stepping through tabs loads nothing. Every tab names the panel; the
 * chosen tab and any focused tab are scrolled into the strip's view.
 */
export function useTabList<K extends string, T extends HTMLElement = HTMLDivElement>({
  keys,
  selected,
  panelId,
}: TabListOptions<K>) {
  const ref = useChosenInView<T>(selected);
  const [reached, setReached] = useState<K | null>(null);
  const stop =
    reached !== null && keys.includes(reached) ? reached : keys.includes(selected) ? selected : keys[0];
  const list = {
    ref,
    role: 'tablist' as const,
    onKeyDown: (event: KeyboardEvent<T>) => {
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      const tabs = Array.from(event.currentTarget.querySelectorAll<HTMLElement>('[role="tab"]')).filter(
        (tab) => !tab.matches(':disabled') && tab.closest('[role="tablist"]') === event.currentTarget,
      );
      const next = tabMovedTo(event.key, tabs.indexOf(event.target as HTMLElement), tabs.length);
      if (next < 0) return;
      event.preventDefault();
      tabs[next].focus();
    },
    onBlur: (event: FocusEvent<T>) => {
      if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setReached(null);
    },
  };
  const tab = (key: K) => ({
    role: 'tab' as const,
    'aria-selected': key === selected,
    'aria-controls': panelId,
    tabIndex: key === stop ? 0 : -1,
    onFocus: () => setReached(key),
  });
  return { list, tab };
}
