import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { holdCalls, reportingRunner, submitTwiceThenAgain } from '../../test/fakes/heldCalls';

const api = vi.hoisted(() => ({ saveEventProduct: vi.fn() }));

vi.mock('../../core/exports', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../core/exports')>();
  return { ...real, apiClient: api };
});

const { CatalogueForms } = await import('./Catalogue');

afterEach(() => {
  vi.clearAllMocks();
});

describe('the product form', () => {
  it.each([
    ['a lost reply keeps the key', new TypeError('Failed to fetch'), true],
    ['a refusal takes a new one', Object.assign(new Error('Refused.'), { status: 422 }), false],
  ])('saves once for a double press; sent again after %s', async (_reason, failure, same) => {
    const calls = holdCalls(api.saveEventProduct);
    const reload = vi.fn(async () => undefined);
    render(
      <CatalogueForms eventUuid="e1" record={{}} notify={vi.fn()} run={reportingRunner()} reload={reload} />,
    );
    const form = screen.getByRole('form', { name: 'Add event product' });
    const [first, second] = await submitTwiceThenAgain(
      form,
      'Save product',
      api.saveEventProduct,
      calls,
      failure,
    );
    expect(first).toMatch(/\S/);
    expect(second === first).toBe(same);
    expect(reload).not.toHaveBeenCalled();
  });
});
