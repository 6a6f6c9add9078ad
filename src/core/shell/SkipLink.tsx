import type { MouseEvent } from 'react';

export const MAIN_CONTENT_ID = 'cv-main-content';

/**
 * The first stop of the tab order. It moves the focus itself: following "#…" would add a history entry,
 * and every address change of the app replaces the current one.
 */
export function SkipLink({ target = MAIN_CONTENT_ID }: { target?: string }) {
  const skip = (event: MouseEvent<HTMLAnchorElement>) => {
    event.preventDefault();
    document.getElementById(target)?.focus();
  };
  return (
    <a className="cv-skip-link" href={`#${target}`} onClick={skip}>
      Skip to main content
    </a>
  );
}
