// A link whose address came from the server: only plain web addresses become links.
import type { ReactNode } from 'react';
import { openInBrowser, safeWebUrl } from '../../core/format';

export interface ServerLinkProps {
  address: unknown;
  children: ReactNode;
}

export function ServerLink({ address, children }: ServerLinkProps) {
  const url = safeWebUrl(address);
  if (!url) return <span>{children}</span>;
  return (
    <a
      href={url}
      target="_blank"
      rel="noopener noreferrer"
      onClick={(event) => {
        event.preventDefault();
        openInBrowser(url);
      }}
    >
      {children}
    </a>
  );
}
