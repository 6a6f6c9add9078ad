import { describe, expect, it } from 'vitest';
import { REQUEST_FAILED_MESSAGE } from '../../core/format/errors';
import { runAdminChange, type AdminChange } from './adminChange';

type Steps = Partial<AdminChange<{ n: number }>>;

/** Runs a change whose every step writes to one log. */
function logged(overrides: (log: string[]) => Steps = () => ({})) {
  const log: string[] = [];
  const change: AdminChange<{ n: number }> = {
    notify: (message, tone) => log.push(`toast ${tone}: ${message}`),
    busy: (on) => log.push(on ? 'busy on' : 'busy off'),
    send: async () => {
      log.push('send');
      return { n: 3 };
    },
    notice: (reply) => `${reply.n} saved.`,
    settle: (reply) => log.push(`settle ${reply.n}`),
    reload: async () => {
      log.push('reload');
    },
    ...overrides(log),
  };
  return { log, done: runAdminChange(change) };
}

describe('runAdminChange', () => {
  it('on success marks busy, sends, toasts, settles, reloads and clears the mark, in that order', async () => {
    const { log, done } = logged();
    expect(await done).toBe(true);
    expect(log).toEqual(['busy on', 'send', 'toast success: 3 saved.', 'settle 3', 'reload', 'busy off']);
  });

  it('toasts after the reload when asked, in the tone given', async () => {
    const { log, done } = logged(() => ({ noticeLast: true, notice: () => ['Validated.', 'warning'] }));
    await done;
    expect(log).toEqual(['busy on', 'send', 'settle 3', 'reload', 'toast warning: Validated.', 'busy off']);
  });

  it.each([
    [new Error('Vault offline'), 'Vault offline'],
    [new Error('  '), REQUEST_FAILED_MESSAGE],
    ['a bare string', REQUEST_FAILED_MESSAGE],
  ])(
    'on a failed request (%j) toasts only the error, keeps local state and clears the mark',
    async (failure, text) => {
      const { log, done } = logged((log) => ({
        send: async () => {
          log.push('send');
          throw failure;
        },
      }));
      expect(await done).toBe(false);
      expect(log).toEqual(['busy on', 'send', `toast error: ${text}`, 'busy off']);
    },
  );

  it('shows a failed reload as an error after the success, the change having gone through', async () => {
    const { log, done } = logged((log) => ({
      reload: async () => {
        log.push('reload');
        throw new Error('Server unreachable');
      },
    }));
    expect(await done).toBe(true);
    expect(log).toEqual([
      'busy on',
      'send',
      'toast success: 3 saved.',
      'settle 3',
      'reload',
      'toast error: Server unreachable',
      'busy off',
    ]);
  });

  it('runs without a busy mark, notice or reload', async () => {
    const { log, done } = logged(() => ({ busy: undefined, notice: undefined, reload: undefined }));
    expect(await done).toBe(true);
    expect(log).toEqual(['send', 'settle 3']);
  });
});
