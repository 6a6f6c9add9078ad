// The empty state every garage tab shows when it has nothing to list.
import type { ReactNode } from 'react';

export function Empty({ title, detail, children }: { title: string; detail: string; children?: ReactNode }) {
  return (
    <div className="cv-garage-empty">
      <strong>{title}</strong>
      <p>{detail}</p>
      {children}
    </div>
  );
}
