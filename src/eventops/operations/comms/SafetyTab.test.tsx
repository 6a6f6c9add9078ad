import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SafetyTab } from './SafetyTab';
import { tabProps as base } from './testProps';

const api = vi.hoisted(() => ({ saveEventIncident: vi.fn() }));
const position = vi.hoisted(() => ({ source: null as unknown }));

vi.mock('../../../core/exports', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../core/exports')>();
  return { ...real, apiClient: api, devicePositionSource: () => position.source };
});

afterEach(() => {
  vi.clearAllMocks();
  position.source = null;
});

describe('SafetyTab', () => {
  it('raises SOS to critical for good, needs 8 characters and reports without a refused position', async () => {
    const user = userEvent.setup();
    position.source = { current: vi.fn().mockRejectedValue(new Error('denied')) };
    api.saveEventIncident.mockResolvedValue({});
    const props = base();
    render(<SafetyTab {...props} />);
    await user.selectOptions(screen.getByLabelText('Incident type'), 'sos');
    expect(screen.getByLabelText('Priority')).toHaveValue('critical');
    await user.selectOptions(screen.getByLabelText('Incident type'), 'breakdown');
    expect(screen.getByLabelText('Priority')).toHaveValue('critical');
    await user.type(screen.getByLabelText('What happened and what help is needed?'), 'Flat ty ');
    expect(screen.getByRole('button', { name: 'Alert event team' })).toBeDisabled();
    await user.type(screen.getByLabelText('What happened and what help is needed?'), 're');
    await user.click(screen.getByRole('button', { name: 'Alert event team' }));
    await vi.waitFor(() =>
      expect(props.notify).toHaveBeenCalledWith('The event team was alerted.', 'success'),
    );
    const [, body] = api.saveEventIncident.mock.calls[0];
    expect(body).toMatchObject({ incident_type: 'breakdown', severity: 'critical', summary: 'Flat ty re' });
    expect(body).not.toHaveProperty('latitude');
    expect(screen.getByLabelText('Priority')).toHaveValue('attention');
  });

  it('sends a second press of the same report under the same key', async () => {
    const user = userEvent.setup();
    let finish: () => void = () => undefined;
    api.saveEventIncident.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<SafetyTab {...base()} />);
    await user.type(screen.getByLabelText('What happened and what help is needed?'), 'Chain snapped');
    await user.click(screen.getByRole('button', { name: 'Alert event team' }));
    await user.click(screen.getByRole('button', { name: 'Alert event team' }));
    finish();
    await vi.waitFor(() => expect(api.saveEventIncident).toHaveBeenCalledTimes(2));
    const [[, first], [, second]] = api.saveEventIncident.mock.calls;
    expect(first.idempotency_key).toBe(second.idempotency_key);
  });
});
