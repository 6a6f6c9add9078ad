/*
 * Draws the logo, name and maker line that head the session screens; it takes no props and keeps
 * no state.
 */
import { BRAND_MAKER, LOGO_URL } from '../shell/brand';

export function SessionBrand() {
  return (
    <div className="cv-session-brand">
      <img className="cv-session-logo" src={LOGO_URL} alt="Corvantide logo" width={44} height={44} />
      <div>
        <div className="cv-session-name">Corvantide</div>
        <div className="cv-session-maker">{BRAND_MAKER}</div>
      </div>
    </div>
  );
}
