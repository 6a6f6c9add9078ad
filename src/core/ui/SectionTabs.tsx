import type { ReactNode } from 'react';
import { useTabList } from './tabList';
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
  /** The id of the panel that shows the chosen tab. */
  panelId: string;
}

/** A workspace's section tabs, the chosen one kept in view; choosing the selected tab again does nothing. */
export function SectionTabs<K extends string>({
  label,
  tabs,
  selected,
  onSelect,
  panelId,
}: SectionTabsProps<K>) {
  const strip = useTabList({ keys: tabs.map((tab) => tab.key), selected, panelId });
  return (
    <div className="cv-tabs" aria-label={label} {...strip.list}>
      {tabs.map((tab) => (
        <button
          key={tab.key}
          type="button"
          title={tab.title}
          className="cv-tab"
          {...strip.tab(tab.key)}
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
