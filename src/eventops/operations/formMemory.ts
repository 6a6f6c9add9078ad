// Forms of the dialog's tabs keep their content across the dialog's reloads, which redraw the
// tabs: each form reads and writes its state through the dialog's memory.
import { useCallback, useState, type SetStateAction } from 'react';

export type FormMemory = Map<string, unknown>;

export function useRememberedState<T>(
  memory: FormMemory,
  key: string,
  initial: T,
): [T, (next: SetStateAction<T>) => void] {
  const [value, setValue] = useState<T>(() => {
    if (!memory.has(key)) memory.set(key, initial);
    return memory.get(key) as T;
  });
  // The memory holds the latest value, also when a reply lands while the tab is not drawn.
  const set = useCallback(
    (next: SetStateAction<T>) => {
      const latest = typeof next === 'function' ? (next as (current: T) => T)(memory.get(key) as T) : next;
      memory.set(key, latest);
      setValue(latest);
    },
    [memory, key],
  );
  return [value, set];
}
