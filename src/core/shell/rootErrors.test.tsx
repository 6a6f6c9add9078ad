/*
 * Renders failing components with logCaughtError as the root's onCaughtError and spies on
 * console.error, so each test covers both what the user sees and what is logged. A rejected module
 * load shows its notice silently; an error thrown while drawing shows the boundary's title and
 * reaches the log.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ModuleFetchError } from '../modules/fetchBeforeImport';
import { SCREEN_FAILURE_TITLE, ScreenBoundary } from '../ui';
import { LazyScreenFrame, lazyScreen } from './lazyScreen';
import { logCaughtError } from './rootErrors';

// Puts the real console.error back, so a silenced spy does not swallow the output of the next
// test.
afterEach(() => vi.restoreAllMocks());

function Broken(): never {
  throw new Error('The screen drew a bad record.');
}

describe('the errors the root logs', () => {
  it('logs nothing for a screen module that could not be fetched offline, and its notice shows', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const module = lazyScreen<object>(() =>
      Promise.reject(new ModuleFetchError('/assets/garage.js', new TypeError('Failed to fetch'))),
    );
    render(<LazyScreenFrame screen={module} name="Maintenance Center" placeholder={null} props={{}} />, {
      onCaughtError: logCaughtError,
    });
    expect(await screen.findByText('Maintenance Center could not be opened')).toBeInTheDocument();
    // Checked after the notice was awaited: by then the rejection has reached the boundary, so a
    // missing call means it was filtered, not that it is still to come.
    expect(logged).not.toHaveBeenCalled();
  });

  it('still logs a screen that fails while it draws', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <ScreenBoundary>
        <Broken />
      </ScreenBoundary>,
      { onCaughtError: logCaughtError },
    );
    expect(await screen.findByText(SCREEN_FAILURE_TITLE)).toBeInTheDocument();
    expect(logged).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'The screen drew a bad record.' }),
      expect.any(String),
    );
  });
});
