import { useEffect, useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { classNames } from './classNames';
import {
  contentInPlace,
  focusContent,
  focusQuietly,
  focusableWithin,
  keepTabInside,
  placeOf,
  returnFocus,
  watchFocusLoss,
  type FocusPlace,
} from './focus';
import { isTopDialog, openDialog } from './dialogStack';
import { heightVariableRef, onParent } from './heightVariable';
import { ScreenBoundary } from './ScreenBoundary';
import './ui.css';

export interface ModalMetadataItem {
  label: string;
  value: ReactNode;
}

export interface ModalDialogProps {
  title: string;
  kicker?: string;
  detail?: string;
  metadata?: ModalMetadataItem[];
  actions?: ReactNode;
  children?: ReactNode;
  onClose: () => void;
  busy?: boolean;
  /** False: only the dialog's own action closes it (no close button, Escape or backdrop press). */
  dismissible?: boolean;
  className?: string;
  backdropClassName?: string;
  headerClassName?: string;
  bodyClassName?: string;
}

// The sticky top's height is the dialog's scroll padding: a control that takes the focus stays clear of it.
const topHeightRef = heightVariableRef('--cv-modal-top-height', onParent);

function CloseIcon() {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" focusable="false">
      <path
        d="M6 6l12 12M18 6L6 18"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        fill="none"
      />
    </svg>
  );
}

const closable = ({ busy, dismissible }: { busy: boolean; dismissible: boolean }) => !busy && dismissible;

export function ModalDialog({
  title,
  kicker = '',
  detail = '',
  metadata = [],
  actions,
  children,
  onClose,
  busy = false,
  dismissible = true,
  className = '',
  backdropClassName = '',
  headerClassName = '',
  bodyClassName = '',
}: ModalDialogProps) {
  const titleId = useId();
  const dialogRef = useRef<HTMLDivElement>(null);
  // Read during the first render, before any child can take the focus while mounting.
  const [opener] = useState(() => (typeof document === 'undefined' ? null : document.activeElement));
  // An opener inside another dialog may go while this one is open (a confirmed action removes it): the
  // focus then goes to that dialog, not to the page beneath it.
  const [openerDialog] = useState(() => opener?.closest<HTMLElement>('[role="dialog"]') ?? null);
  // Where the opener stood, for when it is gone by the time this dialog closes.
  const [openerPlace] = useState(() => (opener ? placeOf(opener) : []));
  // Keys and presses act on the busy flag and close callback in force when they happen.
  const latest = useRef({ busy, onClose, dismissible });
  const pressBeganOnBackdrop = useRef(false);

  useLayoutEffect(() => {
    latest.current = { busy, onClose, dismissible };
  });

  useEffect(() => {
    const dialog = dialogRef.current;
    if (!dialog) return undefined;
    // The first control takes the focus one frame later, unless the rider already put it inside:
    // moving it then would send the rest of what they type to the close button.
    const frame = requestAnimationFrame(() => {
      if (dialog.contains(document.activeElement)) return;
      focusQuietly(focusableWithin(dialog)[0] ?? dialog);
    });
    const closeDialog = openDialog(dialog);
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        // One Escape closes the dialog on top, never the one beneath it as well.
        if (closable(latest.current) && isTopDialog(dialog)) latest.current.onClose();
      } else if (event.key === 'Tab') {
        keepTabInside(event, dialog);
      }
    };
    document.addEventListener('keydown', onKeyDown);
    // A control that goes while it has the focus (a form replaced by its result) hands it to what
    // took its place, so the next Tab goes on from there rather than from the top of the page.
    let focused: { element: HTMLElement; place: FocusPlace } | null = null;
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement && event.target !== dialog)
        focused = { element: event.target, place: placeOf(event.target, dialog) };
    };
    dialog.addEventListener('focusin', onFocusIn);
    const stopWatch = watchFocusLoss(dialog, () => {
      if (!focused) return;
      const content = focused.element.isConnected ? null : contentInPlace(focused.place);
      if (!content || !dialog.contains(content) || !focusContent(content, false)) focusQuietly(dialog);
    });
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKeyDown);
      closeDialog();
      dialog.removeEventListener('focusin', onFocusIn);
      stopWatch();
      if (!(opener instanceof HTMLElement)) return;
      // In a dialog under this one, the new content's heading or that dialog itself: landing on one of
      // its buttons could press it by accident.
      returnFocus(opener, openerPlace, (content) =>
        openerDialog?.isConnected
          ? (openerDialog.contains(content) && focusContent(content, false)) ||
            (focusQuietly(openerDialog), document.activeElement === openerDialog)
          : focusContent(content, true),
      );
    };
  }, [opener, openerDialog, openerPlace]);

  // The header and its close button stay usable when the dialog's content cannot draw.
  const guarded = <ScreenBoundary compact>{children}</ScreenBoundary>;
  const body = bodyClassName ? <div className={bodyClassName}>{guarded}</div> : guarded;

  return (
    <div
      className={classNames('cv-modal-backdrop', backdropClassName)}
      onPointerDown={(event) => {
        pressBeganOnBackdrop.current = event.target === event.currentTarget;
      }}
      onClick={() => {
        // A press that began inside the dialog and was released outside it is not a dismissal.
        const began = pressBeganOnBackdrop.current;
        pressBeganOnBackdrop.current = false;
        if (began && closable(latest.current)) latest.current.onClose();
      }}
    >
      <div
        ref={dialogRef}
        className={classNames('cv-modal', className)}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-busy={busy}
        tabIndex={-1}
      >
        <div className="cv-modal__top" ref={topHeightRef}>
          <header className={classNames('cv-modal__header', headerClassName)}>
            <div className="cv-modal__heading">
              {kicker ? <p className="cv-kicker">{kicker}</p> : null}
              <h2 id={titleId} className="cv-modal__title">
                {title}
              </h2>
              {detail ? <p className="cv-modal__detail">{detail}</p> : null}
              {metadata.length > 0 ? (
                <ScreenBoundary compact>
                  <dl className="cv-modal__metadata">
                    {metadata.map((item, index) => (
                      <div className="cv-modal__metadata-item" key={index}>
                        <dt>{item.label}</dt>
                        <dd>{item.value}</dd>
                      </div>
                    ))}
                  </dl>
                </ScreenBoundary>
              ) : null}
            </div>
            {dismissible ? (
              <button
                type="button"
                className="cv-icon-button cv-modal__close"
                aria-label={`Close ${title}`}
                disabled={busy}
                onClick={onClose}
              >
                <CloseIcon />
              </button>
            ) : null}
          </header>
          {actions ? (
            <div className="cv-modal__actions" role="group" aria-label="Record actions">
              <ScreenBoundary compact>{actions}</ScreenBoundary>
            </div>
          ) : null}
        </div>
        {body}
      </div>
    </div>
  );
}
