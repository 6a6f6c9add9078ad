/*
 * Checks the order of side effects in runAdminChange and the request keys of useEditorSave. For
 * the first, the steps write to one shared log, so a single array comparison covers both which
 * steps ran and when. For the second, the hook is rendered alone and submitted with a fake event,
 * while stubbed create and update calls succeed, fail or stay pending. The key cases show when a
 * second press must repeat the first key and when it must not.
 */
import { act, renderHook } from '@testing-library/react';
import type { FormEvent } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { REQUEST_FAILED_MESSAGE } from '../../core/format/errors';
import { holdCalls } from '../../test/fakes/heldCalls';
import { runAdminChange, useEditorSave, type AdminChange, type EditorSave } from './adminChange';

/**
 * Partial, so a test names just the steps it replaces.
 */
type Steps = Partial<AdminChange<{ n: number }>>;

/** Runs a change whose every step writes to one log. */
function logged(overrides: (log: string[]) => Steps = () => ({})) {
  // Handed to `overrides` as well, so a replaced step can write to the same log as the defaults.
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
  // The change is already running when this returns, so a test has to await `done` before it
  // compares the log.
  return { log, done: runAdminChange(change) };
}

describe('runAdminChange', () => {
  it('on success marks busy, sends, toasts, settles, reloads and clears the mark, in that order', async () => {
    const { log, done } = logged();
    expect(await done).toBe(true);
    expect(log).toEqual(['busy on', 'send', 'toast success: 3 saved.', 'settle 3', 'reload', 'busy off']);
  });

  it('toasts after the reload when asked, in the tone given', async () => {
    // A notice given as a pair brings its own tone. With noticeLast the toast moves behind the
    // reload but still comes before 'busy off', which runs in the finally block.
    const { log, done } = logged(() => ({ noticeLast: true, notice: () => ['Validated.', 'warning'] }));
    await done;
    expect(log).toEqual(['busy on', 'send', 'settle 3', 'reload', 'toast warning: Validated.', 'busy off']);
  });

  // An Error with a message shows that message; a blank message and a thrown value that is not an
  // Error both fall back to the general text.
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
    // The result tells whether the request went through, not whether the reload did, so a caller
    // does not take a saved change for a failed one.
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
    // The explicit undefined values overwrite the defaults, since the overrides are spread last;
    // leaving the names out would keep the defaults.
    const { log, done } = logged(() => ({ busy: undefined, notice: undefined, reload: undefined }));
    expect(await done).toBe(true);
    expect(log).toEqual(['send', 'settle 3']);
  });
});

describe('useEditorSave', () => {
  // `submit` uses nothing of the event but preventDefault, so this stub is enough.
  const submitted = () => ({ preventDefault: vi.fn() }) as unknown as FormEvent;
  const editor = (id: string, create: EditorSave['create'] = vi.fn(async () => ({}))) => {
    const save = {
      notify: vi.fn(),
      id,
      create,
      update: vi.fn(async () => ({})),
      created: 'Created.',
      updated: 'Updated.',
      settle: vi.fn(),
      reload: vi.fn(async () => {}),
    };
    return { save, hook: renderHook(() => useEditorSave(save)) };
  };

  // `as const` keeps 'create' and 'update' as literal types, which lets `save[sent]` pick the
  // matching stub.
  it.each([
    ['', 'create', 'Created.'],
    ['c1', 'update', 'Updated.'],
  ] as const)('with the id %j sends the %s and toasts %j', async (id, sent, toast) => {
    const { save, hook } = editor(id);
    const event = submitted();
    await act(() => hook.result.current.submit(event));
    expect(event.preventDefault).toHaveBeenCalled();
    expect(save[sent]).toHaveBeenCalledTimes(1);
    expect(save[sent === 'create' ? 'update' : 'create']).not.toHaveBeenCalled();
    if (sent === 'update') expect(save.update).toHaveBeenCalledWith('c1', expect.any(String));
    expect(save.notify).toHaveBeenCalledWith(toast, 'success');
    expect(save.settle).toHaveBeenCalled();
    expect(save.reload).toHaveBeenCalled();
    expect(hook.result.current.busy).toBe(false);
  });

  it('sends nothing more while a save runs', async () => {
    // Replaced by the promise's resolver once create is called; until then it does nothing.
    let finish = () => {};
    const create = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { hook } = editor('', create);
    let first = Promise.resolve();
    // A synchronous act that only stores the promise. Awaiting it here would hang, as the save
    // ends only when `finish` is called further down.
    act(() => {
      first = hook.result.current.submit(submitted());
    });
    expect(hook.result.current.busy).toBe(true);
    // This submit can be awaited: it is turned away and resolves while the first is still pending.
    await act(() => hook.result.current.submit(submitted()));
    expect(create).toHaveBeenCalledTimes(1);
    await act(async () => {
      finish();
      await first;
    });
    expect(hook.result.current.busy).toBe(false);
  });

  // A failed fetch leaves it unknown whether the server made the record, so the next press must
  // repeat the key to avoid a second one. A 422 is an answer: that request is over, and the next
  // press gets a new key.
  it.each([
    ['a lost reply keeps', new TypeError('Failed to fetch'), true],
    ['a refusal (422) frees', Object.assign(new Error('Title is required.'), { status: 422 }), false],
  ])('sends once for two presses in one frame; %s the key for the next press', async (_, failure, kept) => {
    const create = vi.fn<(key: string) => Promise<unknown>>();
    const calls = holdCalls(create);
    const { save, hook } = editor('', create);
    let first = Promise.resolve();
    // Both presses fall in one act, before the hook renders again, so the second cannot be stopped
    // by the rendered `busy` value, which is still false.
    act(() => {
      first = hook.result.current.submit(submitted());
      void hook.result.current.submit(submitted());
    });
    expect(create).toHaveBeenCalledTimes(1);
    await act(async () => {
      calls[0].reject(failure);
      await first;
    });
    expect(save.notify).toHaveBeenCalledWith(failure.message, 'error');
    act(() => void hook.result.current.submit(submitted()));
    expect(create).toHaveBeenCalledTimes(2);
    const [[firstKey], [secondKey]] = create.mock.calls;
    // Without this check two empty keys would count as a kept key.
    expect(firstKey).not.toBe('');
    expect(secondKey === firstKey).toBe(kept);
    await act(async () => calls[1].resolve({}));
  });

  it('after a lost create reply, saving another record takes a key of its own', async () => {
    const create = vi.fn(async () => Promise.reject(new TypeError('Failed to fetch')));
    const { save } = editor('', create);
    const hook = renderHook(({ id }) => useEditorSave({ ...save, id }), { initialProps: { id: '' } });
    await act(() => hook.result.current.submit(submitted()));
    // Rerendering keeps the same hook instance and whatever key it holds. Only the id changes,
    // which turns the name passed to runWith from 'create' into 'update:c1'.
    hook.rerender({ id: 'c1' });
    await act(() => hook.result.current.submit(submitted()));
    const [[createKey]] = create.mock.calls as unknown as [[string]];
    expect(save.update).toHaveBeenCalledWith('c1', expect.any(String));
    expect((save.update.mock.calls[0] as unknown[])[1]).not.toBe(createKey);
  });
});
