import { useCallback, useEffect, useRef, useState } from 'react';
import { errorMessage } from '../format';

/**
 * One action at a time with its failure shown inline: the running mark, the error text, and a
 * flag that keeps a reply arriving after unmount from touching state.
 */
export function useInlineAction<K>(idle: K) {
  const [running, setRunning] = useState<K>(idle);
  const [error, setError] = useState('');
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const run = useCallback(
    async (action: K, work: () => Promise<void>) => {
      setRunning(action);
      setError('');
      try {
        await work();
      } catch (failure) {
        if (alive.current) setError(errorMessage(failure));
      } finally {
        if (alive.current) setRunning(idle);
      }
    },
    [idle],
  );

  return { running, error, setError, run, alive };
}
