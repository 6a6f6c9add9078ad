// Keeps a CSS custom property equal to an element's height, so stylesheet rules (scroll padding above
// all) follow a bar or a header whose height changes with its content, the window or the safe area.

/** Where the property is written: the page's root, or a box near the measured element. */
export type HeightHost = (element: HTMLElement) => HTMLElement | null;

export const onRoot: HeightHost = (element) => element.ownerDocument.documentElement;
export const onParent: HeightHost = (element) => element.parentElement;

/**
 * A callback ref (stable: make it once, at module level) that writes the element's border-box height in
 * px to `name` on the host while the element is on the page, and removes it once the element is gone.
 */
export function heightVariableRef(name: string, host: HeightHost) {
  return (element: HTMLElement | null) => {
    const target = element ? host(element) : null;
    if (!element || !target) return undefined;
    const write = () => target.style.setProperty(name, `${element.getBoundingClientRect().height}px`);
    write();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(write);
    observer?.observe(element, { box: 'border-box' });
    return () => {
      observer?.disconnect();
      target.style.removeProperty(name);
    };
  };
}
