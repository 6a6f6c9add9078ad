import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnnouncementsTab } from './AnnouncementsTab';
import { TasksTab } from './TasksTab';
import { tabProps } from './testProps';

const api = vi.hoisted(() => ({ saveEventTask: vi.fn(), saveEventAnnouncement: vi.fn() }));

vi.mock('../../../core/exports', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../core/exports')>();
  return { ...real, apiClient: api };
});

afterEach(() => {
  vi.clearAllMocks();
});

// The dialog's runner: reports a failure and resolves false.
const runner = () =>
  vi.fn(async (step: () => Promise<unknown>) => {
    try {
      await step();
      return true;
    } catch {
      return false;
    }
  });

type Send = typeof api.saveEventTask;

const held = (send: Send) => {
  const answers: Array<{ resolve: (v: unknown) => void; reject: (e: unknown) => void }> = [];
  send.mockImplementation(
    () =>
      new Promise((resolve, reject) => {
        answers.push({ resolve, reject });
      }),
  );
  return answers;
};

describe.each([
  [
    'a task',
    'Create a task',
    'Create task',
    api.saveEventTask,
    (runAction: ReturnType<typeof runner>) =>
      render(<TasksTab {...tabProps()} runAction={runAction} tasks={[]} roster={[]} />),
  ],
  [
    'an alert',
    'Publish an alert',
    'Publish alert',
    api.saveEventAnnouncement,
    (runAction: ReturnType<typeof runner>) =>
      render(<AnnouncementsTab {...tabProps()} runAction={runAction} announcements={[]} roster={[]} />),
  ],
])('%s', (_case, formName, buttonName, send, draw) => {
  it('is created once for a double press, its button busy until the server answers', async () => {
    const answers = held(send);
    draw(runner());
    const form = screen.getByRole('form', { name: formName });
    fireEvent.submit(form);
    fireEvent.submit(form);
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    expect(screen.getByRole('button', { name: buttonName })).toBeDisabled();
    answers[0].resolve({});
    await vi.waitFor(() => expect(screen.getByRole('button', { name: buttonName })).toBeEnabled());
    expect(send).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a lost reply keeps the key', new TypeError('Failed to fetch'), true],
    ['a refusal takes a new one', Object.assign(new Error('Refused.'), { status: 422 }), false],
  ])('sent again after %s', async (_reason, failure, same) => {
    const answers = held(send);
    draw(runner());
    const form = screen.getByRole('form', { name: formName });
    fireEvent.submit(form);
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    answers[0].reject(failure);
    await vi.waitFor(() => expect(screen.getByRole('button', { name: buttonName })).toBeEnabled());
    fireEvent.submit(form);
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(2));
    const [first, second] = send.mock.calls.map(
      (call) => (call[1] as { idempotency_key: string }).idempotency_key,
    );
    expect(first).toMatch(/\S/);
    expect(second === first).toBe(same);
  });
});
