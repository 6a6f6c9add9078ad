import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnnouncementsTab } from './AnnouncementsTab';
import { TasksTab } from './TasksTab';
import { tabProps } from './testProps';
import { holdCalls, reportingRunner, submitTwiceThenAgain } from '../../../test/fakes/heldCalls';

const api = vi.hoisted(() => ({ saveEventTask: vi.fn(), saveEventAnnouncement: vi.fn() }));

vi.mock('../../../core/exports', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../core/exports')>();
  return { ...real, apiClient: api };
});

afterEach(() => {
  vi.clearAllMocks();
});

describe.each([
  [
    'a task',
    'Create a task',
    'Create task',
    api.saveEventTask,
    (runAction: ReturnType<typeof reportingRunner>) =>
      render(<TasksTab {...tabProps()} runAction={runAction} tasks={[]} roster={[]} />),
  ],
  [
    'an alert',
    'Publish an alert',
    'Publish alert',
    api.saveEventAnnouncement,
    (runAction: ReturnType<typeof reportingRunner>) =>
      render(<AnnouncementsTab {...tabProps()} runAction={runAction} announcements={[]} roster={[]} />),
  ],
])('%s', (_case, formName, buttonName, send, draw) => {
  it('is created once for a double press, its button busy until the server answers', async () => {
    const calls = holdCalls(send);
    draw(reportingRunner());
    const form = screen.getByRole('form', { name: formName });
    fireEvent.submit(form);
    fireEvent.submit(form);
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    expect(screen.getByRole('button', { name: buttonName })).toBeDisabled();
    calls[0].resolve({});
    await vi.waitFor(() => expect(screen.getByRole('button', { name: buttonName })).toBeEnabled());
    expect(send).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a lost reply keeps the key', new TypeError('Failed to fetch'), true],
    ['a refusal takes a new one', Object.assign(new Error('Refused.'), { status: 422 }), false],
  ])('sent again after %s', async (_reason, failure, same) => {
    const calls = holdCalls(send);
    draw(reportingRunner());
    const form = screen.getByRole('form', { name: formName });
    const [first, second] = await submitTwiceThenAgain(form, buttonName, send, calls, failure);
    expect(first).toMatch(/\S/);
    expect(second === first).toBe(same);
  });
});
