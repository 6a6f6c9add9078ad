/*
 * Checks what remains usable when a component throws while rendering: the content beside a
 * boundary, a dialog's close button, and a lazily loaded screen. Fragile throws on demand, because
 * React refuses a plain object as a child. The shared flag `broken` decides whether it does, and
 * is set again before each test.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LazyScreenFrame, lazyScreen } from '../shell/lazyScreen';
import { ModalDialog } from './ModalDialog';
import { ScreenBoundary } from './ScreenBoundary';

let broken = true;
function Fragile({ label }: { label: unknown }) {
  // The cast only quiets the type checker; the object still reaches React and makes the render
  // throw.
  if (broken) return <p>{label as string}</p>;
  return <p>Route ready</p>;
}

const oddLabel = { name: 'Fuel stop' };

beforeEach(() => {
  broken = true;
  // React logs caught render errors through console.error, so the expected failures would
  // otherwise fill the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('ScreenBoundary', () => {
  it('keeps what stands beside the screen and draws the screen afresh on Try again', async () => {
    const onFailure = vi.fn();
    render(
      <>
        <header>Corvantide</header>
        <ScreenBoundary onFailure={onFailure}>
          <Fragile label={oddLabel} />
        </ScreenBoundary>
      </>,
    );
    expect(screen.getByText('Corvantide')).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('This workspace could not be shown.');
    expect(onFailure).toHaveBeenCalledTimes(1);

    // This must come before the click: the retry mounts the child at once under a new key (0
    // becomes 1), and a child still broken would bring the notice back.
    broken = false;
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('Route ready')).toBeInTheDocument();
  });

  it('keeps a dialog closable when its body cannot draw', async () => {
    const onClose = vi.fn();
    render(
      <ModalDialog
        title="Stop details"
        onClose={onClose}
        metadata={[{ label: 'Source', value: oddLabel as never }]}
      >
        <Fragile label={oddLabel} />
      </ModalDialog>,
    );
    // Two pieces cannot draw, the metadata value and the body, and each gives its own alert.
    expect(screen.getAllByRole('alert')).toHaveLength(2);
    await userEvent.click(screen.getByRole('button', { name: 'Close Stop details' }));
    expect(onClose).toHaveBeenCalled();
  });

  it('tells a screen that throws while drawing from a module that did not load', async () => {
    const module = lazyScreen(async () => Fragile);
    render(
      <ScreenBoundary>
        <LazyScreenFrame
          screen={module}
          name="Wayloom"
          placeholder={<p>Opening</p>}
          props={{ label: oddLabel }}
        />
      </ScreenBoundary>,
    );
    // Lets the loader's promise settle inside act, so the screen has replaced its placeholder
    // before the alert is looked up.
    await act(async () => undefined);
    expect(await screen.findByRole('alert')).toHaveTextContent('This workspace could not be shown.');
    expect(screen.queryByText(/could not be opened/)).toBeNull();
  });
});
