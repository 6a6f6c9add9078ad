// The tab a user chose, held against the tabs on offer. When a reload leaves the chosen tab out, the
// first tab becomes the chosen one: a later reload that offers the old tab again does not jump back.
import { useState } from 'react';

export function useChosenTab<T>(tabs: readonly T[], initial: T | (() => T)): [T, (tab: T) => void] {
  const [chosen, setChosen] = useState<T>(initial);
  // No tabs yet (still loading): the choice waits for the first offer.
  if (tabs.length > 0 && !tabs.includes(chosen)) {
    setChosen(tabs[0]);
    return [tabs[0], setChosen];
  }
  return [chosen, setChosen];
}
