/*
 * Follows a measured height from an element's arrival to its removal, with one ref that writes to
 * the page root and one that writes to the parent. A fake observer records its registrations in
 * the shared `observed` list, and `resize` fires them by hand.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { heightVariableRef, onParent, onRoot } from './heightVariable';

// jsdom lays nothing out and has no ResizeObserver: each element reports the height set here, and the
// observer's callback runs when a test says the element was resized.
const heights = new WeakMap<Element, number>();
const observed: Array<{ element: Element; changed: () => void; gone: boolean }> = [];

class FakeResizeObserver {
  /**
   * Holds the same entry objects as `observed`, so marking one gone in disconnect is visible to
   * the tests too.
   */
  private entries: typeof observed = [];
  constructor(private readonly changed: () => void) {}
  observe(element: Element) {
    const entry = { element, changed: this.changed, gone: false };
    this.entries.push(entry);
    observed.push(entry);
  }
  disconnect() {
    for (const entry of this.entries) entry.gone = true;
  }
}

function resize(element: Element, height: number) {
  // The new height is stored first, because the callback measures the element again when it runs.
  heights.set(element, height);
  act(() => observed.filter((entry) => entry.element === element && !entry.gone).forEach((e) => e.changed()));
}

/**
 * Created once outside the render: React detaches and reattaches a ref whose function changes
 * between renders.
 */
const barRef = heightVariableRef('--test-bar-space', onRoot);
const topRef = heightVariableRef('--test-top-height', onParent);

describe('heightVariableRef', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    // Emptied in place, since the fake observer keeps pushing to this same array.
    observed.length = 0;
  });

  it('writes the height on arrival, follows every resize and clears it when the element goes', () => {
    // Both stubs must be in place before render, because refs run while it commits.
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    // A regular function, not an arrow, so that `this` is the element being measured; one without
    // a stored height reports 65.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return { height: heights.get(this) ?? 65 } as DOMRect;
    });
    const root = document.documentElement;
    const view = render(
      <div data-testid="dialog">
        <nav ref={barRef} />
        <div ref={topRef} />
      </div>,
    );
    const dialog = view.getByTestId('dialog');
    expect(root.style.getPropertyValue('--test-bar-space')).toBe('65px');
    expect(dialog.style.getPropertyValue('--test-top-height')).toBe('65px');
    // Only the root carries the bar's space; the dialog carries its own top's height.
    expect(root.style.getPropertyValue('--test-top-height')).toBe('');

    resize(dialog.querySelector('nav') as Element, 121.5);
    expect(root.style.getPropertyValue('--test-bar-space')).toBe('121.5px');
    resize(dialog.lastElementChild as Element, 80);
    expect(dialog.style.getPropertyValue('--test-top-height')).toBe('80px');

    // Drops both measured elements but keeps the dialog. The root lies outside the rendered tree,
    // so its variable goes only if the ref clears it.
    view.rerender(<div data-testid="dialog" />);
    expect(root.style.getPropertyValue('--test-bar-space')).toBe('');
    expect(observed.every((entry) => entry.gone)).toBe(true);
  });
});
