/*
 * Checks the sideways scrolling of a tab strip in jsdom, with a faked layout standing in for the
 * browser's. The fake answers from the strip's current scrollLeft, so a scroll made by the code
 * changes the next measurement as it would on a page. A change of the chosen tab scrolls only
 * after a painted frame, so those tests wait for afterPaint before reading the offset, while a
 * focus scrolls at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { SectionTabs } from './SectionTabs';

// jsdom lays nothing out: each tab is 100 px wide, side by side, in a row 250 px wide.
function layOutRow() {
  // A plain function, not an arrow, because the fake needs the measured element as `this`.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const list = this.closest('[role="tablist"]') as HTMLElement;
    // The strip itself gets -1 and so the row's box, from 0 to 250; a tab gets its place among the
    // strip's children.
    const index = this.getAttribute('role') === 'tab' ? Array.from(list.children).indexOf(this) : -1;
    // Boxes are relative to the window, so a tab moves left as the strip scrolls. With scrollLeft
    // 190, "four" (index 3) is at 300 - 190 = 110, and showItem adds the 190 back to get 300.
    const left = index < 0 ? 0 : index * 100 - list.scrollLeft;
    return {
      left,
      right: left + (index < 0 ? 250 : 100),
      top: 0,
      bottom: 44,
      width: 100,
      height: 44,
    } as DOMRect;
  });
  // jsdom reports 0 here, and with a row that narrow scrollLeftShowing would centre each tab
  // instead of bringing it to an edge.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(250);
}

/** Lets the frame after a change be painted, and what waits for it run. */
const afterPaint = () =>
  act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));

const TABS = ['one', 'two', 'three', 'four', 'five'].map((key) => ({ key, label: key }));

describe('a tab strip that scrolls sideways', () => {
  // The spies sit on HTMLElement.prototype, so without this they would stay in place for later
  // tests.
  afterEach(() => vi.restoreAllMocks());

  it('scrolls the chosen tab into view with some of its neighbours showing, and only when it changes', async () => {
    layOutRow();
    const view = render(
      <SectionTabs label="Sections" tabs={TABS} selected="one" onSelect={() => {}} panelId="panel" />,
    );
    const list = screen.getByRole('tablist');
    await afterPaint();
    // "one" starts at 0, and its margin would ask for -40, which is held at 0.
    expect(list.scrollLeft).toBe(0);
    view.rerender(
      <SectionTabs label="Sections" tabs={TABS} selected="four" onSelect={() => {}} panelId="panel" />,
    );
    await afterPaint();
    // "four" spans 300-400: its right edge and 40 px of "five" show at the row's right edge.
    expect(list.scrollLeft).toBe(190);
    // The same choice on the same row: the effect returns early and schedules no scroll.
    view.rerender(
      <SectionTabs label="Sections" tabs={TABS} selected="four" onSelect={() => {}} panelId="panel" />,
    );
    await afterPaint();
    expect(list.scrollLeft).toBe(190);
    // "three" (200-300) is cut by 40 px of margin on the left.
    view.rerender(
      <SectionTabs label="Sections" tabs={TABS} selected="three" onSelect={() => {}} panelId="panel" />,
    );
    await afterPaint();
    // "three" starts at 200, less the 40 px margin gives 160, which is below the present offset of
    // 190.
    expect(list.scrollLeft).toBe(160);
    view.rerender(
      <SectionTabs label="Sections" tabs={TABS} selected="one" onSelect={() => {}} panelId="panel" />,
    );
    await afterPaint();
    expect(list.scrollLeft).toBe(0);
  });

  it('reads no layout while the change is drawn, only once that frame is painted', async () => {
    layOutRow();
    const view = render(
      <SectionTabs label="Sections" tabs={TABS} selected="one" onSelect={() => {}} panelId="panel" />,
    );
    await afterPaint();
    const measured = vi.mocked(HTMLElement.prototype.getBoundingClientRect);
    // Drops the calls made for the first drawing, so the check below counts just those of the two
    // renders that follow.
    measured.mockClear();
    view.rerender(
      <SectionTabs label="Sections" tabs={TABS} selected="five" onSelect={() => {}} panelId="panel" />,
    );
    // A render the change set off before the frame does not lose the scroll.
    view.rerender(
      <SectionTabs label="Sections" tabs={TABS} selected="five" onSelect={() => {}} panelId="panel" />,
    );
    // Both renders are done but no frame has run yet, so the scroll is still pending.
    expect(measured).not.toHaveBeenCalled();
    expect(screen.getByRole('tablist').scrollLeft).toBe(0);
    await afterPaint();
    // "five" spans 400-500: 500 + 40 of margin - 250 of row gives 290, although no sixth tab
    // follows.
    expect(screen.getByRole('tablist').scrollLeft).toBe(290);
  });

  // No wait for a frame is needed: the focusin listener scrolls within the focus() call.
  it('scrolls a tab that takes the focus whole into view, without choosing it', () => {
    layOutRow();
    const onSelect = vi.fn();
    render(<SectionTabs label="Sections" tabs={TABS} selected="one" onSelect={onSelect} panelId="panel" />);
    const list = screen.getByRole('tablist');
    screen.getByRole('tab', { name: 'three' }).focus();
    // "three" spans 200-300: its right edge and 40 px of "four" show.
    expect(list.scrollLeft).toBe(90);
    screen.getByRole('tab', { name: 'one' }).focus();
    expect(list.scrollLeft).toBe(0);
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('shows the chosen tab of a strip drawn again after a reload', async () => {
    layOutRow();
    const strip = (shown: boolean) =>
      shown ? (
        <SectionTabs label="Sections" tabs={TABS} selected="five" onSelect={() => {}} panelId="panel" />
      ) : (
        <p>Loading</p>
      );
    const view = render(strip(true));
    await afterPaint();
    expect(screen.getByRole('tablist').scrollLeft).toBe(290);
    // Replacing the strip by a paragraph takes its element off the page. The next one is a new
    // element at offset 0, so the unchanged choice "five" must scroll again.
    view.rerender(strip(false));
    view.rerender(strip(true));
    await afterPaint();
    expect(screen.getByRole('tablist').scrollLeft).toBe(290);
  });
});
