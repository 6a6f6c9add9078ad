/*
 * Drives the place search field through a small stateful wrapper with the clock under manual
 * control, so the typing delay is stepped rather than waited for. Each case hands in a stubbed
 * search, types into the combobox, lets timers and promises settle inside act, and then checks the
 * rendered text, the emitted point or the number of searches. The wrapper feeds every emitted
 * point back in as a prop, which the field depends on to see a place as chosen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../core/exports';
import { newRoutePoint, type DraftRoutePoint } from './draftModel';
import { PlaceSearchField, SEARCH_DELAY_MS } from './PlaceSearchField';

// The fake clock has to be in place before a render, because the field starts its timer from an
// effect.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const KEYSTONE = {
  id: 'p-keystone',
  name: 'Keystone Rider Lodge',
  label: 'Keystone Rider Lodge, Keystone, SD',
  address: 'Keystone, SD',
  latitude: 43.9,
  longitude: -103.42,
};

function Harness({
  search,
  onChange,
}: {
  search: (q: string) => Promise<unknown>;
  onChange?: (p: DraftRoutePoint) => void;
}) {
  // The lazy initialiser builds one point per mount, so its editor_id stays the same across
  // renders and the field does not take it for another point.
  const [point, setPoint] = useState(() => newRoutePoint('start'));
  return (
    <PlaceSearchField
      label="Start"
      point={point}
      proximity={{ latitude: 44, longitude: -103 }}
      disabled={false}
      search={search}
      onChange={(next) => {
        setPoint(next);
        onChange?.(next);
      }}
    />
  );
}

const field = () => screen.getByRole('combobox', { name: 'Start' });
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * The async advance also lets pending promises run, so the stub's reply is rendered before the
 * next assertion. settle(0) flushes promises without moving the clock.
 */
const settle = async (ms = SEARCH_DELAY_MS) => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
};

describe('PlaceSearchField', () => {
  it('asks for three characters, then searches 350 ms after the last keystroke', async () => {
    const search = vi.fn(async () => ({ results: [KEYSTONE] }));
    render(<Harness search={search} />);
    type('Ke');
    await settle();
    expect(screen.getByText('Enter at least 3 characters, then choose a result.')).toBeInTheDocument();
    expect(search).not.toHaveBeenCalled();
    type('Key');
    await settle(SEARCH_DELAY_MS - 1);
    // Typed 349 ms after 'Key', this restarts the wait. Another 349 ms makes 698 in total but only
    // 349 since 'Keys', so one more millisecond triggers the single search.
    type('Keys');
    await settle(SEARCH_DELAY_MS - 1);
    expect(search).not.toHaveBeenCalled();
    await settle(1);
    expect(search).toHaveBeenCalledTimes(1);
    expect(search).toHaveBeenCalledWith('Keys', { latitude: 44, longitude: -103 });
    expect(screen.getByRole('list', { name: 'Start search results' })).toBeInTheDocument();
  });

  it('searches at once on Enter', async () => {
    const search = vi.fn(async () => ({ results: [] }));
    render(<Harness search={search} />);
    type('Keystone');
    fireEvent.keyDown(field(), { key: 'Enter' });
    await settle(0);
    expect(search).toHaveBeenCalledTimes(1);
    expect(screen.getByText('No matching business or address.')).toBeInTheDocument();
  });

  it('drops a slow reply to an older query', async () => {
    // Holds the resolver of the first search, so the test can answer it after the second one has
    // already been shown.
    let answerOld: (value: unknown) => void = () => undefined;
    const search = vi
      .fn()
      .mockImplementationOnce(() => new Promise((resolve) => (answerOld = resolve)))
      .mockImplementationOnce(async () => ({ results: [KEYSTONE] }));
    render(<Harness search={search} />);
    type('Sturgis');
    await settle();
    type('Keystone');
    await settle();
    expect(screen.getByRole('button', { name: /Keystone Rider Lodge/ })).toBeInTheDocument();
    await act(async () => answerOld({ results: [{ id: 'old', name: 'Sturgis Fuel Stop' }] }));
    expect(screen.queryByText('Sturgis Fuel Stop')).not.toBeInTheDocument();
  });

  it('copies the chosen place onto the point, and a retyped label searches nothing', async () => {
    const search = vi.fn(async () => ({ results: [KEYSTONE] }));
    const onChange = vi.fn();
    render(<Harness search={search} onChange={onChange} />);
    type('Keystone');
    await settle();
    fireEvent.click(screen.getByRole('button', { name: /Keystone Rider Lodge/ }));
    expect(onChange).toHaveBeenLastCalledWith(
      expect.objectContaining({
        label: KEYSTONE.label,
        place_id: 'p-keystone',
        latitude: 43.9,
        address: 'Keystone, SD',
      }),
    );
    expect(field()).toHaveValue(KEYSTONE.label);
    // Text and label match and the point has coordinates, so waiting out the full delay adds no
    // second search.
    await settle();
    expect(search).toHaveBeenCalledTimes(1);
    // One extra character breaks the match: the coordinates are cleared and a new search becomes
    // due.
    type(`${KEYSTONE.label}x`);
    expect(onChange).toHaveBeenLastCalledWith(
      expect.objectContaining({ latitude: null, longitude: null, place_id: '' }),
    );
    await settle();
    expect(search).toHaveBeenCalledTimes(2);
  });

  // The first two codes have their own wording; the third has none and falls back to the message
  // carried by the error.
  it.each([
    ['mvx_device_denied', 'This desktop must be paired again before address search can run.'],
    ['mvx_auth_required', 'Sign in or pair this device before searching for a business or address.'],
    ['mvx_other', 'Search provider down.'],
  ])('explains a refusal with code %s and offers a retry', async (code, text) => {
    const search = vi.fn(async () =>
      Promise.reject(new ApiError('Search provider down.', code, 403, null, null)),
    );
    render(<Harness search={search} />);
    type('Keystone');
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle(0);
    expect(search).toHaveBeenCalledTimes(2);
  });

  it('reads results that are not a list as none, and a result without coordinates stays unresolved', async () => {
    const onChange = vi.fn();
    const search = vi
      .fn()
      .mockResolvedValueOnce({ results: 'many' })
      .mockResolvedValueOnce({ results: [{ id: 'x', name: 'Nowhere' }] });
    render(<Harness search={search} onChange={onChange} />);
    type('Keystone');
    await settle();
    expect(screen.getByText('No matching business or address.')).toBeInTheDocument();
    type('Nowhere');
    await settle();
    fireEvent.click(screen.getByRole('button', { name: /Nowhere/ }));
    // Typing had set latitude to null and the chosen result brings none, so null survives the
    // merge.
    expect(onChange).toHaveBeenLastCalledWith(expect.objectContaining({ label: 'Nowhere', latitude: null }));
  });
});
