/*
 * Exercises ModalDialog through a rendered DOM: how it is labelled, what closes it, and where the
 * keyboard focus stands before, during and after it is open. The dialog takes its focus in an
 * animation frame, so a test that depends on that first focus renders, awaits nextFrame and only
 * then asserts or presses Tab. Small components declared in the tests hold the open state, because
 * the return of the focus depends on what React removes or puts in place when the dialog closes.
 * Presses go through user-event, which moves the focus as a browser would, so the opener is the
 * active element by the time the dialog first renders.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModalDialog } from './ModalDialog';

// Only the focus frame is faked: Testing Library settles its own work on real timeouts.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
});
// Puts the real frame functions back, so a frame left pending by one test cannot fire in the next.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * setTimeout stays real under the partial fake, so the pauses user-event makes between actions end
 * by themselves and no advanceTimers option is needed.
 */
const setup = () => userEvent.setup();
/**
 * A faked frame is due within 16 ms, so 20 ms is enough to run the one the dialog requested on
 * mount. act flushes any React update it causes before the test goes on.
 */
const nextFrame = () => act(() => vi.advanceTimersByTime(20));

/**
 * With removeOpener the opening button is unmounted in the commit that shows the dialog, and a new
 * DOM node is made when it closes. The element the dialog remembered is then detached, although a
 * button with the same name is on the page. Without it the same node stays throughout.
 */
function Opener({ busy = false, removeOpener = false }: { busy?: boolean; removeOpener?: boolean }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      {removeOpener && open ? null : (
        <button type="button" onClick={() => setOpen(true)}>
          Open ride
        </button>
      )}
      <button type="button">Elsewhere</button>
      {open ? (
        <ModalDialog title="Ride detail" busy={busy} onClose={() => setOpen(false)}>
          <button type="button">Inside</button>
        </ModalDialog>
      ) : null}
    </>
  );
}

describe('ModalDialog', () => {
  it('is a modal dialog named by its title, with header, action bar and body', async () => {
    render(
      <ModalDialog
        title="Ride detail"
        kicker="Recorded ride"
        detail="Saturday loop"
        metadata={[
          { label: 'Distance', value: '42.0 mi' },
          { label: 'Duration', value: '1 hr 5 min' },
        ]}
        actions={<button type="button">Delete ride</button>}
        bodyClassName="cv-ride-body"
        onClose={() => {}}
      >
        <p>Body text</p>
      </ModalDialog>,
    );
    const dialog = screen.getByRole('dialog', { name: 'Ride detail' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    // React writes a false aria attribute out as the string "false" instead of dropping it, so the
    // attribute is there in both states.
    expect(dialog).toHaveAttribute('aria-busy', 'false');
    expect(screen.getByRole('heading', { level: 2, name: 'Ride detail' })).toBeInTheDocument();
    expect(screen.getByText('Recorded ride')).toBeInTheDocument();
    expect(screen.getByText('Saturday loop')).toBeInTheDocument();
    expect(screen.getByText('Distance').nextSibling).toHaveTextContent('42.0 mi');
    expect(screen.getByRole('group', { name: 'Record actions' })).toContainElement(
      screen.getByRole('button', { name: 'Delete ride' }),
    );
    expect(screen.getByText('Body text').parentElement).toHaveClass('cv-ride-body');
    // Before this frame the focus is not yet in the dialog. The close button comes first in the
    // DOM, ahead of "Delete ride", so it is the control that receives it.
    await nextFrame();
    expect(screen.getByRole('button', { name: 'Close Ride detail' })).toHaveFocus();
  });

  it('leaves out empty metadata and the action bar, and puts children straight in the dialog', () => {
    render(
      <ModalDialog title="Note" onClose={() => {}}>
        <p>Only body</p>
      </ModalDialog>,
    );
    expect(screen.queryByRole('group', { name: 'Record actions' })).toBeNull();
    expect(screen.queryByRole('term')).toBeNull();
    // Without bodyClassName no wrapper is drawn. This also holds the error boundary around the
    // children to adding no element of its own.
    expect(screen.getByText('Only body').parentElement).toBe(screen.getByRole('dialog'));
  });

  // Each row is a way to close, run against the same opener. The backdrop is the dialog's parent
  // element, and a click there sends both the pointerdown and the click with the backdrop itself
  // as target, which the dialog requires before it closes.
  it.each([
    ['Escape', async (user: ReturnType<typeof setup>) => user.keyboard('{Escape}')],
    [
      'the close button',
      async (user: ReturnType<typeof setup>) =>
        user.click(screen.getByRole('button', { name: 'Close Ride detail' })),
    ],
    [
      'a press on the backdrop',
      async (user: ReturnType<typeof setup>) => user.click(screen.getByRole('dialog').parentElement!),
    ],
  ])('closes by %s and gives the focus back to the opener', async (_way, close) => {
    const user = setup();
    render(<Opener />);
    await user.click(screen.getByRole('button', { name: 'Open ride' }));
    await nextFrame();
    expect(screen.getByRole('button', { name: 'Close Ride detail' })).toHaveFocus();
    await close(user);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The opener was never unmounted here, so the very element that was active when the dialog
    // first rendered gets the focus back.
    expect(screen.getByRole('button', { name: 'Open ride' })).toHaveFocus();
  });

  // Escape removes the dialog and mounts the new button in one commit. The remembered element is
  // no longer connected, so the focus has to be found from the place recorded when the dialog
  // opened.
  it('gives the focus to what took the place of an opener that is gone', async () => {
    const user = setup();
    render(<Opener removeOpener />);
    await user.click(screen.getByRole('button', { name: 'Open ride' }));
    await nextFrame();
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    // A new button, drawn where the gone one stood.
    expect(screen.getByRole('button', { name: 'Open ride' })).toHaveFocus();
  });

  // "Continue" swaps the form for the section and drops the dialog in a single state change. The
  // h1 and the paragraph stay in front of the swapped element, so going to the page's first
  // heading would fail, and so would going to the section's first button.
  it("moves the focus to the heading of the view that replaced the opener's", async () => {
    const user = setup();
    function Start() {
      const [phase, setPhase] = useState<'form' | 'asking' | 'recording'>('form');
      return (
        <main>
          <h1>Ride</h1>
          <p>Map</p>
          {phase === 'recording' ? (
            <section>
              <button type="button">Emergency</button>
              <h2>Recording</h2>
            </section>
          ) : (
            <form>
              <button type="button" onClick={() => setPhase('asking')}>
                Start
              </button>
            </form>
          )}
          {phase === 'asking' ? (
            <ModalDialog title="Allow tracking?" onClose={() => setPhase('form')}>
              <button type="button" onClick={() => setPhase('recording')}>
                Continue
              </button>
            </ModalDialog>
          ) : null}
        </main>
      );
    }
    render(<Start />);
    await user.click(screen.getByRole('button', { name: 'Start' }));
    await nextFrame();
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    expect(screen.getByRole('heading', { name: 'Recording' })).toHaveFocus();
    // Emergency precedes the heading in the DOM, so one step back reaches it. That shows the focus
    // really sits at the heading and that tabbing goes on from there.
    await user.tab({ shift: true });
    expect(screen.getByRole('button', { name: 'Emergency' })).toHaveFocus();
  });

  it('still hands the focus over when the opener it went back to goes later', async () => {
    const user = setup();
    // Reassigned on every render of Finish, so the test can change its state from outside, long
    // after the dialog has closed.
    let endRide = () => {};
    function Finish() {
      const [open, setOpen] = useState(false);
      const [done, setDone] = useState(false);
      endRide = () => setDone(true);
      return (
        <>
          <div>{done ? <h2>Ride saved</h2> : <button onClick={() => setOpen(true)}>Finish Ride</button>}</div>
          {open ? (
            <ModalDialog title="Finish?" onClose={() => setOpen(false)}>
              <button onClick={() => setOpen(false)}>Finish and save ride</button>
            </ModalDialog>
          ) : null}
        </>
      );
    }
    render(<Finish />);
    await user.click(screen.getByRole('button', { name: 'Finish Ride' }));
    await nextFrame();
    await user.click(screen.getByRole('button', { name: 'Finish and save ride' }));
    // First half of the handover: the opener still exists when the dialog closes, so it gets the
    // focus as usual. The dialog is already unmounted when the opener goes, so the watch for that
    // has to outlive it.
    expect(screen.getByRole('button', { name: 'Finish Ride' })).toHaveFocus();
    // The ride ends once the server answered.
    act(() => endRide());
    // The handover may come after the commit that swaps the button for the heading, so the check
    // is retried until it holds.
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Ride saved' })).toHaveFocus());
  });

  // Counterpart of the previous test: the opener is replaced after the close here too, but the
  // rider has moved on in between, so the heading must not pull the focus to itself.
  it('leaves the focus where a press put it after the close, also on the page itself', async () => {
    const user = setup();
    let replace = () => {};
    function Page() {
      const [open, setOpen] = useState(false);
      const [done, setDone] = useState(false);
      replace = () => setDone(true);
      return (
        <>
          <p>Page text</p>
          <div>{done ? <h2>Ride saved</h2> : <button onClick={() => setOpen(true)}>Finish Ride</button>}</div>
          {open ? (
            <ModalDialog title="Finish?" onClose={() => setOpen(false)}>
              <button onClick={() => setOpen(false)}>Keep recording</button>
            </ModalDialog>
          ) : null}
        </>
      );
    }
    render(<Page />);
    await user.click(screen.getByRole('button', { name: 'Finish Ride' }));
    await nextFrame();
    await user.click(screen.getByRole('button', { name: 'Keep recording' }));
    // A press on text that cannot take the focus blurs the active element, which leaves
    // document.body active.
    await user.click(screen.getByText('Page text'));
    act(() => screen.getByRole('button', { name: 'Finish Ride' }).blur());
    act(() => replace());
    // Lets queued asynchronous work run before the check. Without it a late handover could still
    // be pending and the assertion would pass too early.
    await act(async () => undefined);
    expect(document.body).toHaveFocus();
  });

  // The dialog stays open here, so this covers its own watch on focus loss, not the return on
  // close. The pressed button goes with the form, and the heading is chosen although "Copy" comes
  // before it.
  it('gives a focus whose control went inside the open dialog to the content in its place', async () => {
    const user = setup();
    function Join() {
      const [done, setDone] = useState(false);
      return (
        <ModalDialog title="Join a ride" onClose={() => {}}>
          {done ? (
            <div>
              <button type="button">Copy</button>
              <h3>Registration confirmed</h3>
            </div>
          ) : (
            <form>
              <button type="button" onClick={() => setDone(true)}>
                Join event
              </button>
            </form>
          )}
        </ModalDialog>
      );
    }
    render(<Join />);
    await nextFrame();
    await user.click(screen.getByRole('button', { name: 'Join event' }));
    await waitFor(() =>
      expect(screen.getByRole('heading', { name: 'Registration confirmed' })).toHaveFocus(),
    );
  });

  // The two dialogs are siblings in the DOM, and the opener of the upper one is a button inside
  // the lower one. Confirming removes both that button and the upper dialog.
  it('gives the focus to the dialog under it when its opener there is gone', async () => {
    const user = setup();
    function Stacked() {
      const [asking, setAsking] = useState(false);
      const [trace, setTrace] = useState(true);
      return (
        <>
          <button type="button">Page button</button>
          <ModalDialog title="Ride detail" onClose={() => {}}>
            {trace ? (
              <button type="button" onClick={() => setAsking(true)}>
                Remove trace
              </button>
            ) : null}
            <button type="button">Delete ride</button>
          </ModalDialog>
          {asking ? (
            <ModalDialog title="Remove trace?" onClose={() => setAsking(false)}>
              <button
                type="button"
                onClick={() => {
                  // React batches both updates into one commit, so the opener is already detached
                  // when the confirming dialog hands the focus back.
                  setTrace(false);
                  setAsking(false);
                }}
              >
                Remove
              </button>
            </ModalDialog>
          ) : null}
        </>
      );
    }
    render(<Stacked />);
    await nextFrame();
    await user.click(screen.getByRole('button', { name: 'Remove trace' }));
    await nextFrame();
    await user.click(screen.getByRole('button', { name: 'Remove' }));
    expect(screen.queryByRole('dialog', { name: 'Remove trace?' })).toBeNull();
    const detail = screen.getByRole('dialog', { name: 'Ride detail' });
    // "Delete ride" now stands where "Remove trace" stood. The dialog element takes the focus
    // instead, so a repeated key press does not reach that button.
    expect(detail).toHaveFocus();
    await user.tab();
    expect(screen.getByRole('button', { name: 'Close Ride detail' })).toHaveFocus();
  });

  it('does not close on a press that starts inside and ends on the backdrop', async () => {
    const user = setup();
    const onClose = vi.fn();
    render(
      <ModalDialog title="Ride detail" onClose={onClose}>
        <p>Body text</p>
      </ModalDialog>,
    );
    const backdrop = screen.getByRole('dialog').parentElement!;
    // Press and release have different targets, so the click goes to their nearest common
    // ancestor, the backdrop. Its click handler does run, and only the target remembered from the
    // pointerdown tells this drag from a real press on the backdrop.
    await user.pointer([
      { keys: '[MouseLeft>]', target: screen.getByText('Body text') },
      { target: backdrop },
      { keys: '[/MouseLeft]', target: backdrop },
    ]);
    expect(onClose).not.toHaveBeenCalled();
    // An ordinary click inside bubbles up to the same handler and must be turned down for the same
    // reason.
    await user.click(screen.getByText('Body text'));
    expect(onClose).not.toHaveBeenCalled();
  });

  it('cannot be closed while busy, and closes once busy turns false', async () => {
    const user = setup();
    const onClose = vi.fn();
    const { rerender } = render(
      <ModalDialog title="Ride detail" busy onClose={onClose}>
        <p>Saving</p>
      </ModalDialog>,
    );
    const dialog = screen.getByRole('dialog');
    const close = screen.getByRole('button', { name: 'Close Ride detail' });
    expect(dialog).toHaveAttribute('aria-busy', 'true');
    expect(close).toBeDisabled();
    await user.keyboard('{Escape}');
    await user.click(dialog.parentElement!);
    await user.click(close);
    expect(onClose).not.toHaveBeenCalled();

    // A different callback is passed together with busy={false}. The keydown listener is not
    // registered again on a rerender, so it has to read the current props: a stale closure would
    // stay blocked or call the first onClose.
    const laterClose = vi.fn();
    rerender(
      <ModalDialog title="Ride detail" busy={false} onClose={laterClose}>
        <p>Saved</p>
      </ModalDialog>,
    );
    expect(close).toBeEnabled();
    await user.keyboard('{Escape}');
    expect(laterClose).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
  });

  // The dialog is busy, so Escape is refused as a way to close, yet its default action must still
  // be suppressed. The event has to be cancelable, or preventDefault would leave defaultPrevented
  // false.
  it('suppresses the default action of Escape', () => {
    render(<ModalDialog title="Ride detail" busy onClose={() => {}} />);
    const event = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true, bubbles: true });
    document.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
  });

  it('keeps Tab and Shift+Tab on the only focusable element', async () => {
    const user = setup();
    render(<ModalDialog title="Ride detail" onClose={() => {}} />);
    await nextFrame();
    const close = screen.getByRole('button', { name: 'Close Ride detail' });
    expect(close).toHaveFocus();
    await user.tab();
    expect(close).toHaveFocus();
    await user.tab({ shift: true });
    expect(close).toHaveFocus();
  });

  // The tab order is Close, Share, Note. Shift+Tab from Close must land on Note, skipping the
  // disabled button after it and the page button outside, and Tab from Note must return to Close.
  // The steps between them move on normally.
  it('wraps the focus at both ends of the dialog', async () => {
    const user = setup();
    render(
      <>
        <button type="button">Page button</button>
        <ModalDialog title="Ride detail" actions={<button type="button">Share</button>} onClose={() => {}}>
          <input aria-label="Note" />
          <button type="button" disabled>
            Unavailable
          </button>
        </ModalDialog>
      </>,
    );
    await nextFrame();
    const close = screen.getByRole('button', { name: 'Close Ride detail' });
    const note = screen.getByRole('textbox', { name: 'Note' });
    expect(close).toHaveFocus();
    await user.tab({ shift: true });
    expect(note).toHaveFocus();
    await user.tab();
    expect(close).toHaveFocus();
    await user.tab();
    expect(screen.getByRole('button', { name: 'Share' })).toHaveFocus();
    await user.tab();
    expect(note).toHaveFocus();
  });

  it('brings a focus that sits on the dialog itself back to its controls', async () => {
    const user = setup();
    render(
      <ModalDialog title="Ride detail" onClose={() => {}}>
        <button type="button">Inside</button>
      </ModalDialog>,
    );
    await nextFrame();
    // tabIndex -1 lets a script focus the dialog element while keeping it out of the tab order.
    // From there Shift+Tab has to reach the last control, "Inside", and not leave the dialog
    // backwards.
    act(() => screen.getByRole('dialog').focus());
    await user.tab({ shift: true });
    expect(screen.getByRole('button', { name: 'Inside' })).toHaveFocus();
  });

  it('leaves the focus where the rider put it inside the dialog before the first frame', async () => {
    const user = setup();
    render(
      <ModalDialog title="Pair device" onClose={() => {}}>
        <label>
          Code
          <input />
        </label>
      </ModalDialog>,
    );
    const field = screen.getByLabelText('Code');
    // Typing clicks the field first, so the focus is inside before the pending frame runs. Had the
    // frame moved it to the close button, "34" would be lost and the value would remain "12".
    await user.type(field, '12');
    await nextFrame();
    await user.keyboard('34');
    expect(field).toHaveFocus();
    expect(field).toHaveValue('1234');
  });

  // busy disables the close button and the body is plain text, so the list of focusable elements
  // is empty and the dialog element is the fallback. Tab must then stay put instead of reaching
  // the page button.
  it('focuses the dialog itself when it holds nothing focusable', async () => {
    const user = setup();
    render(
      <>
        <button type="button">Page button</button>
        <ModalDialog title="Ride detail" busy onClose={() => {}}>
          <p>Saving</p>
        </ModalDialog>
      </>,
    );
    await nextFrame();
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveFocus();
    await user.tab();
    expect(dialog).toHaveFocus();
  });

  // Both dialogs are open from the first render. React runs a child's effects before its parent's,
  // so the nested Inner registers before Outer, while beside each other Outer registers first.
  // Taking the last one registered as the top would therefore fail the nested case.
  function Stack({ beside = false }: { beside?: boolean }) {
    const [open, setOpen] = useState({ outer: true, inner: true });
    const inner = open.inner ? (
      <ModalDialog title="Inner" onClose={() => setOpen((now) => ({ ...now, inner: false }))} />
    ) : null;
    return (
      <>
        {open.outer ? (
          <ModalDialog title="Outer" onClose={() => setOpen((now) => ({ ...now, outer: false }))}>
            {beside ? null : inner}
          </ModalDialog>
        ) : null}
        {beside ? inner : null}
      </>
    );
  }

  it.each([
    ['one inside the other', false],
    ['one opened beside the other', true],
  ])('with %s open, each Escape closes only the dialog on top', async (_case, beside) => {
    const user = setup();
    render(<Stack beside={beside} />);
    // Both dialogs listen on the document and receive this same keydown, so the lower one has to
    // find out that it is not on top and ignore it.
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog', { name: 'Inner' })).toBeNull();
    expect(screen.getByRole('dialog', { name: 'Outer' })).toBeInTheDocument();
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The busy dialog is on top but may not close, and the outer one may close but is not on top, so
  // the key press calls neither callback.
  it('leaves the dialog beneath open while the one on top is busy', async () => {
    const user = setup();
    const outerClose = vi.fn();
    const busyClose = vi.fn();
    render(
      <ModalDialog title="Outer" onClose={outerClose}>
        <ModalDialog title="Saving" busy onClose={busyClose} />
      </ModalDialog>,
    );
    await user.keyboard('{Escape}');
    expect(outerClose).not.toHaveBeenCalled();
    expect(busyClose).not.toHaveBeenCalled();
  });

  it('cancels the pending focus frame when it closes at once', async () => {
    const { unmount } = render(
      <>
        <button type="button">Page button</button>
        <ModalDialog title="Ride detail" onClose={() => {}} />
      </>,
    );
    // Puts the focus outside the dialog, where a frame that still ran would not stop early on
    // finding it inside.
    act(() => screen.getByRole('button', { name: 'Page button' }).focus());
    unmount();
    await nextFrame();
    // The page button was unmounted with the rest of the tree, so the active element falls back to
    // the body.
    expect(document.body).toHaveFocus();
  });
});
