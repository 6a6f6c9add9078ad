// A link whose address came from the server: only plain web addresses become links, opened
// in a new window without the current page as referrer; anything else stays text.
import type { ReactNode } from 'react';
import { openInBrowser, safeWebUrl } from '../format';

export interface ServerLinkProps {
  address: unknown;
  children: ReactNode;
  /** The hint shown on hover, for the link and for the text alike. */
  title?: string;
  className?: string;
}

export function ServerLink({ address, children, title, className }: ServerLinkProps) {
  const url = safeWebUrl(address);
  if (!url)
    return (
      <span title={title} className={className}>
        {children}
      </span>
    );
  return (
    <a
      href={url}
      target="_blank"
      rel="noopener noreferrer"
      title={title}
      className={className}
      onClick={(event) => {
        event.preventDefault();
        openInBrowser(url);
      }}
    >
      {children}
    </a>
  );
}
