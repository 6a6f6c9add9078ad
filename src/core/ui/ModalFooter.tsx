import type { ReactNode } from 'react';
import { classNames } from './classNames';
import { heightVariableRef } from './heightVariable';

export interface ModalFooterProps {
  className?: string;
  children?: ReactNode;
}

// Its height is the dialog's bottom scroll padding: a field that takes the focus stays clear of the row.
const footerHeightRef = heightVariableRef('--cv-modal-footer-height', (element) =>
  element.closest<HTMLElement>('.cv-modal'),
);

/** A form's own button row in a dialog's body: it stays at the dialog's bottom while the form scrolls. */
export function ModalFooter({ className = '', children }: ModalFooterProps) {
  return (
    <div className={classNames('cv-modal__footer', className)} ref={footerHeightRef}>
      {children}
    </div>
  );
}
