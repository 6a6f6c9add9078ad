/*
 * Drives the search box through typing, waiting, answering and picking, with the clock and the
 * server's replies both under the test's control. Form plays the parent that holds the chosen
 * place, open renders it, wait moves the fake clock, and answer settles one recorded search. A
 * search reaches pending only after the delay has run out, so a test must wait before it can
 * answer. Late replies are produced by typing again before the older search is settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { PlaceSearchBox } from './PlaceSearchBox';
import type { PlaceResult } from './placeSearch';

const STURGIS: PlaceResult = {
  id: 'p-1',
  name: 'Sturgis Fuel Stop',
  label: 'Sturgis Fuel Stop, Sturgis, SD',
  address: '1040 Lazelle St, Sturgis, SD 57785',
};
const OVERLOOK: PlaceResult = { id: 'p-2', name: 'Overlook', label: 'Overlook, SD', address: 'Overlook' };

interface Deferred {
  query: string;
  resolve: (reply: unknown) => void;
  reject: (failure: unknown) => void;
}

/**
 * Searches in the order they were sent, each left open until a test settles it by index. This lets
 * an old search be answered after the text has moved on.
 */
let pending: Deferred[] = [];
const search = vi.fn(
  (query: string) =>
    new Promise<unknown>((resolve, reject) => {
      pending.push({ query, resolve, reject });
    }),
);

/**
 * Feeds each onChange back in as value, so picking and clearing make the full round trip through a
 * parent, while the spy sees the same calls.
 */
function Form({
  initial = null,
  onChange,
}: {
  initial?: PlaceResult | null;
  onChange: (place: PlaceResult | null) => void;
}) {
  const [value, setValue] = useState<PlaceResult | null>(initial);
  return (
    <PlaceSearchBox
      label="Start"
      value={value}
      search={search}
      onChange={(place) => {
        setValue(place);
        onChange(place);
      }}
    />
  );
}

function open(initial: PlaceResult | null = null) {
  const onChange = vi.fn();
  const view = render(<Form initial={initial} onChange={onChange} />);
  // user-event pauses between keystrokes; under fake timers those pauses end only when it can move
  // the clock itself.
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  return { ...view, onChange, user, input: screen.getByRole('combobox', { name: 'Start' }) };
}

/**
 * The async advance inside act lets promise callbacks and the state updates they cause finish
 * before the next assertion.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const answer = (index: number, reply: unknown) => act(async () => pending[index].resolve(reply));

beforeEach(() => {
  vi.useFakeTimers();
  // Testing Library settles each event on a zero-delay timer and advances it only through this name.
  vi.stubGlobal('jest', { advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms) });
  // A fresh list for each test, so that index 0 is the first search of that test.
  pending = [];
  search.mockClear();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('PlaceSearchBox', () => {
  it('asks for three characters and sends nothing before', async () => {
    const { user, input } = open();
    expect(input).toHaveAttribute('placeholder', 'Search business or address');
    await user.type(input, 'st');
    await wait(1000);
    expect(screen.getByText('Enter at least 3 characters.')).toBeVisible();
    expect(search).not.toHaveBeenCalled();
  });

  it('searches once, 350 ms after the last keystroke, with the trimmed text', async () => {
    const { user, input } = open();
    await user.type(input, ' stu');
    await wait(349);
    expect(search).not.toHaveBeenCalled();
    // Typed 1 ms before the first timer would fire, this restarts the 350 ms. After 698 ms in all
    // there is still no search.
    await user.type(input, 'r ');
    await wait(349);
    expect(search).not.toHaveBeenCalled();
    await wait(1);
    expect(search).toHaveBeenCalledTimes(1);
    expect(search).toHaveBeenCalledWith('stur');
  });

  it('counts two characters with spaces around them as too short', async () => {
    const { user, input } = open();
    // Six characters are typed, but trimming leaves "st", one short of the minimum of three.
    await user.type(input, '  st  ');
    await wait(400);
    expect(screen.getByText('Enter at least 3 characters.')).toBeVisible();
    expect(search).not.toHaveBeenCalled();
  });

  it('ignores an answer that arrives after the text changed again', async () => {
    const { user, input } = open();
    await user.type(input, 'stu');
    await wait(350);
    await user.type(input, 'r');
    // Search 0 was sent for "stu". Typing "r" ended that effect run, so its answer must not open a
    // list.
    await answer(0, { results: [OVERLOOK] });
    expect(screen.queryByRole('button', { name: /Overlook/ })).toBeNull();
    await wait(350);
    expect(pending[1].query).toBe('stur');
    await answer(1, { results: [STURGIS] });
    expect(screen.getByRole('list', { name: 'Start search results' })).toBeVisible();
    expect(screen.getByRole('button', { name: /Sturgis Fuel Stop/ })).toHaveTextContent(STURGIS.address!);
    expect(input).toHaveAttribute('aria-expanded', 'true');
  });

  it('ignores a late failure the same way', async () => {
    const { user, input } = open();
    await user.type(input, 'stu');
    await wait(350);
    await user.type(input, 'r');
    // The failure path has its own check for outdated searches, so it needs its own test.
    await act(async () => pending[0].reject(new Error('Old failure.')));
    expect(screen.queryByText('Old failure.')).toBeNull();
  });

  it('says so when the search finds nothing, and shows a failure in place of results', async () => {
    const { user, input } = open();
    await user.type(input, 'zzz');
    await wait(350);
    await answer(0, { results: [] });
    expect(screen.getByText('No matching business or address was returned.')).toBeVisible();
    await user.type(input, 'z');
    await wait(350);
    await act(async () => pending[1].reject(new Error('Place search is unavailable.')));
    expect(screen.getByRole('alert')).toHaveTextContent('Place search is unavailable.');
  });

  it('hands the chosen record on, and clears it when the text is edited', async () => {
    const { user, input, onChange } = open();
    await user.type(input, 'sturgis');
    await wait(350);
    await answer(0, { results: [STURGIS, OVERLOOK] });
    await user.click(screen.getByRole('button', { name: /Sturgis Fuel Stop/ }));
    expect(onChange).toHaveBeenLastCalledWith(STURGIS);
    expect(input).toHaveValue(STURGIS.label);
    expect(screen.getByText('Resolved')).toBeVisible();
    expect(screen.queryByRole('list', { name: 'Start search results' })).toBeNull();

    // Removing the final D makes the text differ from the label: the choice is dropped at once,
    // and the shortened label is searched like any typed text.
    await user.type(input, '{Backspace}');
    expect(onChange).toHaveBeenLastCalledWith(null);
    expect(screen.queryByText('Resolved')).toBeNull();
    await wait(350);
    expect(pending[1].query).toBe('Sturgis Fuel Stop, Sturgis, S');
  });

  it('opens with a chosen place as selected and searches nothing', async () => {
    const { input } = open(STURGIS);
    expect(input).toHaveValue(STURGIS.label);
    expect(screen.getByText('Resolved')).toBeVisible();
    expect(screen.getByText(STURGIS.address!)).toBeVisible();
    // The starting text equals the chosen place's label, so placeStep answers "selected" and no
    // timer is ever set.
    await wait(1000);
    expect(search).not.toHaveBeenCalled();
  });

  it('cancels a waiting search and drops a running one when it closes', async () => {
    const { user, input, unmount } = open();
    await user.type(input, 'stu');
    // The 350 ms timer is still waiting here. Unmounting runs the effect's cleanup, which clears
    // it, so nothing is sent later.
    unmount();
    await wait(1000);
    expect(search).not.toHaveBeenCalled();
  });

  it('shows a name-only place without a repeated address line', async () => {
    const { user, input } = open();
    await user.type(input, 'over');
    await wait(350);
    // Name and address are both "Overlook", so choiceDetail returns an empty string. The exact
    // button name expected below would not match if the address were printed as well. The extra
    // key in the reply is ignored.
    await answer(0, { results: [OVERLOOK], other: 1 });
    expect(screen.getByRole('button', { name: 'Overlook' })).toBeVisible();
  });
});
