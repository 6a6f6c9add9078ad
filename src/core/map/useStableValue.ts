import { useState } from 'react';

/**
 * The value, kept as the same object while its JSON stays the same, so that a parent handing
 * a fresh but equal array each render does not restart a map.
 */
export function useStableValue<T>(value: T): T {
  const key = JSON.stringify(value) ?? '';
  const [held, setHeld] = useState({ key, value });
  if (held.key !== key) {
    setHeld({ key, value });
    return value;
  }
  return held.value;
}
