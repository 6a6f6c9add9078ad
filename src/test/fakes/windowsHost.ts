// A fake Windows desktop shell over Tauri's own IPC mocks: the credential commands keep an
// in-memory store, the unlock commands answer from the config, and every command is recorded.
import { clearMocks, mockIPC, mockWindows } from '@tauri-apps/api/mocks';

export interface FakeWindowsHostConfig {
  credentials?: Record<string, string>;
  availability?: Record<string, unknown>;
  unlock?: Record<string, unknown>;
  /** Failures by command name: the command rejects with this message. */
  failures?: Record<string, string>;
}

export interface FakeWindowsHost {
  credentials: Record<string, string>;
  commands: Array<{ cmd: string; args: unknown }>;
  commandsOf: (cmd: string) => Array<{ cmd: string; args: unknown }>;
  uninstall: () => void;
}

export function installFakeWindowsHost(config: FakeWindowsHostConfig = {}): FakeWindowsHost {
  // Copied so that commands never change the config's own object. The copy is also what the host
  // returns, so a test can read what was stored or change it between commands.
  const credentials: Record<string, string> = { ...(config.credentials ?? {}) };
  const commands: Array<{ cmd: string; args: unknown }> = [];
  const key = (args: unknown) => String((args as { key?: unknown } | undefined)?.key ?? '');
  const answers: Record<string, (args: unknown) => unknown> = {
    // A key that is not stored answers null rather than undefined.
    credential_get: (args) => credentials[key(args)] ?? null,
    credential_set: (args) => {
      credentials[key(args)] = String((args as { value?: unknown }).value ?? '');
      return null;
    },
    credential_remove: (args) => {
      delete credentials[key(args)];
      return null;
    },
    app_unlock_availability: () =>
      config.availability ?? {
        available: true,
        status: 'ready',
        method: 'Windows Hello',
        message: 'Windows Hello is ready.',
      },
    app_unlock: () => config.unlock ?? { verified: true, method: 'Windows Hello' },
    'plugin:opener|open_url': () => null,
  };
  mockWindows('main');
  mockIPC((cmd, args) => {
    // Recorded before the failure and unknown-command checks, so rejected commands show up in
    // `commands` as well.
    commands.push({ cmd, args });
    // A configured failure wins over the normal answer: with one for `credential_set`, the command
    // rejects and the store stays as it was.
    const failure = config.failures?.[cmd];
    if (failure !== undefined) throw new Error(failure);
    const answer = answers[cmd];
    // A command missing from `answers` fails loudly instead of resolving with undefined.
    if (!answer) throw new Error(`Unknown command ${cmd}`);
    return answer(args);
  });
  return {
    credentials,
    commands,
    commandsOf: (cmd) => commands.filter((c) => c.cmd === cmd),
    uninstall: () => {
      // `clearMocks` runs while the Tauri globals still exist; deleting them afterwards means a
      // later check for their presence on `window` finds nothing.
      clearMocks();
      delete (window as unknown as Record<string, unknown>).__TAURI_INTERNALS__;
      delete (window as unknown as Record<string, unknown>).__TAURI_EVENT_PLUGIN_INTERNALS__;
    },
  };
}
