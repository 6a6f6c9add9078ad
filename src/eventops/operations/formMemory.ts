// Forms of the dialog's tabs keep their content across the dialog's reloads, which redraw the
// tabs: each form reads and writes its state through the dialog's memory.
import { useCallback, useState } from 'react';

export type FormMemory = Map<string, unknown>;

export function useRememberedState<T>(memory: FormMemory, key: string, initial: T): [T, (next: T) => void] {
  const [value, setValue] = useState<T>(() => (memory.has(key) ? (memory.get(key) as T) : initial));
  const set = useCallback(
    (next: T) => {
      memory.set(key, next);
      setValue(next);
    },
    [memory, key],
  );
  return [value, set];
}
