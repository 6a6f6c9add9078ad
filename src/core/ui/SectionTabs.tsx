import type { ReactNode } from 'react';
import { useChosenInView } from './rowInView';
import './ui.css';

export interface SectionTab<K extends string> {
  key: K;
  label: ReactNode;
  title?: string;
}

export interface SectionTabsProps<K extends string> {
  /** The tab list's accessible name. */
  label: string;
  tabs: readonly SectionTab<K>[];
  selected: K;
  onSelect: (key: K) => void;
}

/** A workspace's section tabs, the chosen one kept in view; choosing the selected tab again does nothing. */
export function SectionTabs<K extends string>({ label, tabs, selected, onSelect }: SectionTabsProps<K>) {
  const listRef = useChosenInView<HTMLDivElement>(selected);
  return (
    <div className="cv-tabs" role="tablist" aria-label={label} ref={listRef}>
      {tabs.map((tab) => (
        <button
          key={tab.key}
          type="button"
          role="tab"
          title={tab.title}
          aria-selected={tab.key === selected}
          className="cv-tab"
          onClick={() => {
            if (tab.key !== selected) onSelect(tab.key);
          }}
        >
          {tab.label}
        </button>
      ))}
    </div>
  );
}
