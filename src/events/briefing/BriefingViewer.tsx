// A saved briefing or a briefing template, read-only, with PDF, share and copy.
import { Fragment, useState } from 'react';
import { copyText, errorMessage, ModalDialog, readText, shareText } from '../../core/exports';
import { recordOf } from './briefingText';
import { briefingPlainText, briefingSectionsOf } from './finalize';
import { exportBriefingPdf } from './exportBriefingPdf';
import './briefing.css';

export interface BriefingViewerProps {
  /**
   * Stored data of any shape; it is read through recordOf and readText, so a malformed briefing
   * shows fallbacks instead of failing the render.
   */
  briefing: unknown;
  /** Heading to fall back on: the template's name or the event's title. */
  title?: string;
  onClose: () => void;
}

/**
 * The leading space is needed because JSX drops the line break between the bold text and this
 * expression.
 */
const REVIEW_ADVICE =
  ' Regenerate after material event or route changes and review the result before ride-day use.';

/** Paragraphs at every run of two or more line breaks; single breaks stay inside a paragraph. */
export function briefingParagraphs(body: string): string[] {
  // Line endings are unified first, otherwise "a\r\n\r\nb" would hold no two adjacent \n and stay
  // one paragraph. The filter drops blank pieces, such as the one before a leading double break,
  // so an empty body gives an empty list. A line holding only spaces does not separate paragraphs:
  // "a\n \nb" stays whole.
  return body
    .replace(/\r\n?/g, '\n')
    .split(/\n{2,}/)
    .filter((piece) => piece.trim() !== '');
}

/**
 * Stale takes precedence in the wording; any other reason for the warning reads as a missing
 * review.
 */
function ReviewWarning({ stale }: { stale: boolean }) {
  return (
    <p className="cv-briefing-warning" role="note">
      <strong>{stale ? 'This briefing is stale.' : 'Organizer review is required.'}</strong>
      {REVIEW_ADVICE}
    </p>
  );
}

/**
 * The three actions work on the same record that is displayed and report through one message line,
 * where the latest result replaces the one before.
 */
export function BriefingViewer({ briefing, title = '', onClose }: BriefingViewerProps) {
  // Disables Save PDF and is passed to the dialog while an export runs; sharing and copying stay
  // available.
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');
  const record = recordOf(briefing);
  const sections = briefingSectionsOf(record);
  // The briefing's own title wins inside the dialog, while the dialog's title uses the one passed
  // in.
  const heading = readText(record.title) || title;
  // Both conditions must hold to hide the warning: status 'ready' with a null reviewed_at still
  // shows it.
  const needsReview = record.status !== 'ready' || !readText(record.reviewed_at);

  // Handles its own failure and does not reject, so share can await it without replacing the
  // clipboard message with the sharing one.
  const copy = async () => {
    try {
      await copyText(briefingPlainText(record));
      setMessage('Briefing copied to the clipboard.');
    } catch {
      setMessage('Copy was blocked by this device. Use Share briefing instead.');
    }
  };

  const share = async () => {
    try {
      const outcome = await shareText({ title: heading, text: briefingPlainText(record) });
      // Only this outcome falls back to copying; any other resolved outcome, including a dismissed
      // sheet, leaves the message as it was.
      if (outcome === 'unavailable') await copy();
    } catch {
      setMessage('Sharing is unavailable on this device.');
    }
  };

  const savePdf = async () => {
    setBusy(true);
    try {
      // The export resolves to the finished status sentence, so it is shown unchanged.
      setMessage(await exportBriefingPdf(record));
    } catch (failure) {
      setMessage(`PDF export failed: ${errorMessage(failure)}`);
    } finally {
      // Runs after success and failure alike, so a failed export can be tried again.
      setBusy(false);
    }
  };

  return (
    <ModalDialog
      title={title || 'Ride briefing'}
      onClose={onClose}
      busy={busy}
      className="cv-briefing-viewer"
    >
      {needsReview ? <ReviewWarning stale={record.status === 'stale'} /> : null}
      <header className="cv-briefing-viewer__head">
        <p className="cv-kicker">Pull over before reviewing</p>
        <h3>{heading}</h3>
        <p>{sections.length} briefing sections</p>
      </header>
      <div className="cv-briefing-viewer__actions">
        <button type="button" className="cv-button" disabled={busy} onClick={() => void savePdf()}>
          {busy ? 'Building PDF...' : 'Save PDF'}
        </button>
        <button type="button" className="cv-button cv-button--secondary" onClick={() => void share()}>
          Share briefing
        </button>
        <button type="button" className="cv-button cv-button--secondary" onClick={() => void copy()}>
          Copy text
        </button>
      </div>
      {message ? (
        <p className="cv-briefing-viewer__message" role="status">
          {message}
        </p>
      ) : null}
      <ol className="cv-briefing-viewer__sections">
        {sections.map((section, index) => (
          <li key={index} className="cv-briefing-viewer__section">
            <h4>{section.title}</h4>
            {briefingParagraphs(section.body).map((paragraph, pIndex) => (
              <p key={pIndex}>
                {paragraph.split('\n').map((line, lIndex) => (
                  <Fragment key={lIndex}>
                    {lIndex > 0 ? <br /> : null}
                    {line}
                  </Fragment>
                ))}
              </p>
            ))}
          </li>
        ))}
      </ol>
    </ModalDialog>
  );
}
