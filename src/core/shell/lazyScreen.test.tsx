/*
 * Exercises how a lazily loaded screen recovers after its module fetch fails: on being shown
 * again, on a reply or online event, on Try again, and through a page reload. Most tests wrap a
 * pendingLoads loader in lazyScreen, render it through frame and then settle each fetch by hand,
 * which fixes the order of events that a real network would leave to chance.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KeptModuleFailureError, ModuleFetchError } from '../modules/fetchBeforeImport';
import { reportReplyArrived } from '../replySignal';
import { KEPT_FAILURE_DETAIL, LazyScreenFrame, lazyScreen, type LazyScreen } from './lazyScreen';

type Props = { name: string };
const Loaded = ({ name }: Props) => <p>Loaded {name}</p>;

/** A module load the test answers: each call waits for `answer`. */
function pendingLoads() {
  // Each call to load adds its own settling function, and answer uses the newest one, leaving
  // earlier calls pending. A failure passed to answer rejects the load; without one it resolves
  // with Loaded.
  const answers: Array<(failure: unknown) => void> = [];
  const load = vi.fn(
    () =>
      new Promise<typeof Loaded>((resolve, reject) => {
        answers.push((failure) => (failure ? reject(failure) : resolve(Loaded)));
      }),
  );
  return { load, answer: (failure: unknown = null) => act(async () => answers.at(-1)?.(failure)) };
}

function frame(module: LazyScreen<Props>, dialog?: { title: string; onClose: () => void }) {
  return (
    <LazyScreenFrame
      screen={module}
      name="Maintenance Center"
      placeholder={<p>Opening</p>}
      props={{ name: 'garage' }}
      dialog={dialog}
    />
  );
}

/**
 * An ordinary failed fetch, as opposed to KeptModuleFailureError, so the notice offers Try again.
 */
const offline = () => new ModuleFetchError('/assets/garage.js', new TypeError('Failed to fetch'));

// React reports errors caught by a boundary through console.error; the mock keeps these expected
// failures out of the test output.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('LazyScreenFrame', () => {
  it('fetches a screen that failed again when it is shown again', async () => {
    const { load, answer } = pendingLoads();
    const module = lazyScreen(load);
    const { rerender } = render(frame(module));
    await answer(offline());
    expect(screen.getByRole('alert')).toHaveTextContent('Maintenance Center could not be opened');

    // Drawing something else unmounts the frame. The next rerender mounts a new one, whose initial
    // state asks the same LazyScreen for its component and so starts a second fetch.
    rerender(<p>Home</p>);
    rerender(frame(module));
    expect(screen.getByText('Opening')).toBeInTheDocument();
    await answer();
    expect(screen.getByText('Loaded garage')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('draws the other screen, afresh, when the frame is handed another one', async () => {
    const { load, answer } = pendingLoads();
    const { rerender } = render(frame(lazyScreen(load)));
    await answer(offline());
    // The frame stays mounted here and only its screen changes, so this checks that the old
    // failure notice does not carry over to the new screen.
    rerender(frame(lazyScreen(async () => ({ name }: Props) => <p>Other {name}</p>)));
    expect(await screen.findByText('Other garage')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('fetches again when a request of the client succeeds while the notice shows', async () => {
    const { load, answer } = pendingLoads();
    render(frame(lazyScreen(load)));
    await answer(offline());
    // A reply right after the failure came from a request sent before it.
    await act(async () => reportReplyArrived());
    expect(load).toHaveBeenCalledTimes(1);
    // Waits a real second so that the next reply no longer counts as belonging to a request sent
    // before the failure; that one raises the calls from 1 to 2.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 1000)));
    await act(async () => reportReplyArrived());
    expect(load).toHaveBeenCalledTimes(2);
    await answer();
    expect(screen.getByText('Loaded garage')).toBeInTheDocument();
  });

  it('draws the screen once when Try again wins over a fetch already on its way', async () => {
    // The effect has no dependencies, so it counts mounts rather than renders: drawing the screen
    // afresh would make this 2.
    let mounts = 0;
    const Counted = ({ name }: Props) => {
      useEffect(() => {
        mounts += 1;
      }, []);
      return <p>Loaded {name}</p>;
    };
    const answers: Array<() => void> = [];
    // The first load fails at once and later ones wait in answers: index 0 is the fetch started by
    // the online event, index 1 the one started by Try again.
    const load = vi
      .fn<() => Promise<typeof Counted>>()
      .mockRejectedValueOnce(offline())
      .mockImplementation(() => new Promise((resolve) => answers.push(() => resolve(Counted))));
    render(frame(lazyScreen(load)));
    // Lets the rejected load settle, so the notice is up and listening before the online event is
    // sent.
    await act(async () => undefined);
    await act(async () => window.dispatchEvent(new Event('online')));
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => answers[1]());
    expect(screen.getByText('Loaded garage')).toBeInTheDocument();

    // The fetch the link's return started arrives after the screen was drawn.
    await act(async () => answers[0]());
    expect(screen.getByText('Loaded garage')).toBeInTheDocument();
    expect(mounts).toBe(1);
  });

  it('offers to load the page again, and only that, once the browser kept the failed load', async () => {
    const reload = vi.fn();
    // The location getter returns a copy whose reload is the spy, so the click can be observed
    // without a real page load.
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, reload });
    const { load, answer } = pendingLoads();
    render(frame(lazyScreen(load)));
    await answer(offline());
    expect(screen.queryByRole('button', { name: 'Reload page' })).toBeNull();

    await act(async () => window.dispatchEvent(new Event('online')));
    // Answers the background fetch that the online event started, so the notice already on screen
    // has to change its text and button.
    await answer(new KeptModuleFailureError('/assets/garage.js'));
    expect(screen.getByRole('alert')).toHaveTextContent(KEPT_FAILURE_DETAIL);
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    // Another online event must leave the count at 2, since fetching again cannot help once the
    // browser kept the failure.
    await act(async () => window.dispatchEvent(new Event('online')));
    expect(load).toHaveBeenCalledTimes(2);
    await userEvent.click(screen.getByRole('button', { name: 'Reload page' }));
    expect(reload).toHaveBeenCalled();
  });

  it('tells a dialog that could not be fetched in a dialog, which closes', async () => {
    const onClose = vi.fn();
    const { load, answer } = pendingLoads();
    render(frame(lazyScreen(load), { title: 'Event operations', onClose }));
    await answer(offline());
    // The dialog takes its name from the dialog prop, while the message inside still uses the
    // frame's name.
    const dialog = screen.getByRole('dialog', { name: 'Event operations' });
    expect(dialog).toHaveTextContent('Maintenance Center could not be opened');
    await userEvent.click(screen.getByRole('button', { name: 'Close Event operations' }));
    expect(onClose).toHaveBeenCalled();
  });
});
