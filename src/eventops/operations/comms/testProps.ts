// The props every communication tab takes, with a runner that runs the step and reports success.
import { vi } from 'vitest';

export const tabProps = () => ({
  event: { event_uuid: 'e1' },
  memory: new Map<string, unknown>(),
  notify: vi.fn(),
  can: () => true,
  runAction: vi.fn(async (step: () => Promise<unknown>) => {
    await step();
    return true;
  }),
});
