// The web dashboard's screen when the server refuses its signed-in session: the page signs the
// rider in again on reload, so nothing is registered or paired here.
import { SessionAlert } from './SessionAlert';
import { SessionBrand } from './SessionBrand';
import './session.css';

export interface SessionRefusedScreenProps {
  /** The server's message, when it gave one. */
  message: string;
  /** Reloads the page; the server then signs the rider in again. */
  onReload?: () => void;
}

export function SessionRefusedScreen({
  message,
  onReload = () => window.location.reload(),
}: SessionRefusedScreenProps) {
  return (
    <main className="cv-session" aria-labelledby="cv-refused-title">
      <div className="cv-session-card">
        <SessionBrand />
        <p className="cv-session-kicker">Corvantide account dashboard</p>
        <h1 id="cv-refused-title" className="cv-session-title">
          Your sign-in needs to be renewed.
        </h1>
        <p className="cv-session-text">
          Corvantide refused this signed-in session. Reload the page to sign in again; your routes, rides, and
          records stay safe on the server.
        </p>
        <SessionAlert message={message} />
        <div className="cv-session-actions">
          <button type="button" className="cv-session-primary" onClick={onReload}>
            Reload page
          </button>
        </div>
      </div>
    </main>
  );
}
