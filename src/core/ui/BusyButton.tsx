// A button that shows the spinner before its label while its action runs.
import type { ButtonHTMLAttributes } from 'react';

export interface BusyButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  busy: boolean;
}

export function BusyButton({ busy, className = 'cv-button', children, ...button }: BusyButtonProps) {
  return (
    <button type="button" className={className} {...button}>
      {busy ? <span className="cv-spin" aria-hidden="true" /> : null}
      {children}
    </button>
  );
}
