import { useState } from 'react';

/**
 * One commerce form request at a time: the step goes through the panel's runner, and only when it
 * succeeds does the form clear and the panel reload.
 */
export function useCommerceSubmit(
  run: (step: () => Promise<unknown>) => Promise<boolean>,
  reload: () => Promise<void>,
) {
  const [busy, setBusy] = useState(false);
  const submit = async (step: () => Promise<unknown>, done: () => void) => {
    setBusy(true);
    if (await run(step)) {
      done();
      await reload();
    }
    setBusy(false);
  };
  return { busy, submit };
}
