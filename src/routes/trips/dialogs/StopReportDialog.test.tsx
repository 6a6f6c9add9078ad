/*
 * Submits the report form twice in quick succession, fails the one request that went out, then
 * submits again and compares the idempotency keys of the two requests. Requests are held open by
 * hand, so the test controls exactly when the first one ends.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { holdCalls } from '../../../test/fakes/heldCalls';
import { StopReportDialog } from './StopReportDialog';

const PLACE = { provider: 'standin_places', provider_place_id: 'sp-1', name: 'Cafe' };

describe('the stop report', () => {
  // The last column says whether the key must survive. A TypeError is how fetch reports a network
  // failure, so the server may already have filed the report; a 422 is a definite answer.
  it.each([
    ['a lost reply keeps the key', new TypeError('Failed to fetch'), true],
    ['a refusal takes a new one', Object.assign(new Error('Refused.'), { status: 422 }), false],
  ])('is sent once for a double press; sent again after %s', async (_reason, failure, same) => {
    const report = vi.fn<(body: Record<string, unknown>) => Promise<unknown>>();
    const calls = holdCalls(report);
    render(<StopReportDialog place={PLACE} onClose={vi.fn()} report={report} />);
    fireEvent.change(screen.getByLabelText('What should we know?'), {
      target: { value: 'Closed for good since spring.' },
    });
    // Submitting the form directly bypasses the disabled button, so the second press tests the
    // submission guard itself.
    const form = screen.getByRole('dialog').querySelector('form') as HTMLFormElement;
    fireEvent.submit(form);
    fireEvent.submit(form);
    await vi.waitFor(() => expect(report).toHaveBeenCalledTimes(1));
    expect(screen.getByRole('button', { name: 'Submitting...' })).toBeDisabled();
    await act(async () => calls[0].reject(failure));
    await vi.waitFor(() => expect(screen.getByRole('button', { name: 'Submit report' })).toBeEnabled());
    fireEvent.submit(form);
    await vi.waitFor(() => expect(report).toHaveBeenCalledTimes(2));
    const [first, second] = report.mock.calls.map(([body]) => body.idempotency_key);
    // Without this check, two missing keys would compare as equal and the lost-reply case would
    // pass wrongly.
    expect(first).toMatch(/\S/);
    expect(second === first).toBe(same);
  });
});
