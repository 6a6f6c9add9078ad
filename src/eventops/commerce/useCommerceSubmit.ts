import { useSubmission } from '../../core/exports';

/**
 * One request of a commerce form at a time, under a key kept until the server answered: the step goes
 * through the panel's runner, and only when it succeeds does the form clear and the panel reload.
 */
export function useCommerceSubmit(
  run: (step: () => Promise<unknown>) => Promise<boolean>,
  reload: () => Promise<void>,
) {
  const submission = useSubmission();
  const submit = (step: (key: string) => Promise<unknown>, done: () => void) =>
    submission.runWith(async (sent) => {
      if (!(await run(sent))) return false;
      done();
      await reload();
      return true;
    }, step);
  return { busy: submission.busy, submit };
}
