// One send of a form at a time, under a request key kept until the server has answered it.
import { useCallback, useRef, useState } from 'react';
import { releasesRequestKey, requestKey } from '../requestKey';

export interface Submission {
  /** True while a send runs: the submit button shows busy and is disabled. */
  busy: boolean;
  /**
   * Runs `send` with the form's request key, unless a send already runs. A failure is the caller's to
   * report (its `send` rejects after its toast); `run` never rejects and gives whether it succeeded.
   */
  run: (send: (key: string) => Promise<unknown>, scope?: string) => Promise<boolean>;
  /** `run` for a step sent through an action runner that reports a failure and resolves false. */
  runWith: (
    runner: (step: () => Promise<unknown>) => Promise<boolean>,
    step: (key: string) => Promise<unknown>,
    scope?: string,
  ) => Promise<boolean>;
}

/** `fixedKey`: a key the form made when it opened, sent with every submit in place of one kept here. */
export function useSubmission(fixedKey = ''): Submission {
  const [busy, setBusy] = useState(false);
  // A ref, not the state: two presses in one frame both see the state from before the first.
  const running = useRef(false);
  const key = useRef('');
  // What the kept key was made for: a form that now sends something else (another record) takes a new
  // one, so the server never answers it with the reply of the earlier request.
  const keyScope = useRef('');

  const run = useCallback(
    async (send: (key: string) => Promise<unknown>, scope?: string) => {
      if (running.current) return false;
      running.current = true;
      setBusy(true);
      if (scope !== undefined && scope !== keyScope.current) key.current = '';
      if (!key.current) {
        key.current = fixedKey || requestKey('', 'mvx-');
        keyScope.current = scope ?? '';
      }
      try {
        await send(key.current);
        key.current = '';
        return true;
      } catch (failure) {
        if (releasesRequestKey(failure)) key.current = '';
        return false;
      } finally {
        running.current = false;
        setBusy(false);
      }
    },
    [fixedKey],
  );

  const runWith = useCallback<Submission['runWith']>(
    (runner, step, scope) => run((key) => throughRunner(runner, () => step(key)), scope),
    [run],
  );

  return { busy, run, runWith };
}

/**
 * Sends `step` through an action runner that reports a failure itself and resolves false, rejecting
 * with the step's own failure, so that `run` can tell a refusal from a lost reply. A failure after the
 * step (a reload) rejects without a status: the key stays, and a repeat is answered with the first reply.
 */
async function throughRunner(
  runner: (step: () => Promise<unknown>) => Promise<boolean>,
  step: () => Promise<unknown>,
): Promise<void> {
  let failure: unknown = null;
  const done = await runner(() =>
    step().catch((error: unknown) => {
      failure = error;
      throw error;
    }),
  );
  if (!done) throw failure ?? new Error('The action did not complete.');
}
