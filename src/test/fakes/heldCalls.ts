// A mocked write whose calls wait until the test answers them, and the screens' action runner.
import { fireEvent, screen } from '@testing-library/react';
import { expect, vi, type Mock } from 'vitest';

type Write = Mock<(...args: never[]) => Promise<unknown>>;

export interface HeldCall {
  resolve: (value: unknown) => void;
  reject: (failure: unknown) => void;
}

export function holdCalls(send: Write): HeldCall[] {
  const calls: HeldCall[] = [];
  send.mockImplementation(() => new Promise((resolve, reject) => calls.push({ resolve, reject })));
  return calls;
}

/** An action runner as the dialogs have it: reports a failure and resolves false. */
export const reportingRunner = () =>
  vi.fn(async (step: () => Promise<unknown>) => {
    try {
      await step();
      return true;
    } catch {
      return false;
    }
  });

/**
 * Submits `form` twice while the write waits (one write goes, its button disabled), fails that write, and
 * submits again; gives the keys the two writes carried in their body (the argument at `bodyAt`).
 */
export async function submitTwiceThenAgain(
  form: HTMLElement,
  button: string,
  send: Write,
  calls: HeldCall[],
  failure: unknown,
  bodyAt = 1,
): Promise<[string, string]> {
  fireEvent.submit(form);
  fireEvent.submit(form);
  await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(1));
  expect(screen.getByRole('button', { name: button })).toBeDisabled();
  calls[0].reject(failure);
  await vi.waitFor(() => expect(screen.getByRole('button', { name: button })).toBeEnabled());
  fireEvent.submit(form);
  await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(2));
  const [first, second] = send.mock.calls.map(
    (call) => ((call as unknown[])[bodyAt] as { idempotency_key: string }).idempotency_key,
  );
  return [first, second];
}
