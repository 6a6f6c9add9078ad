/*
 * Shows a fixed loading screen with the brand, a short introduction and grey placeholder shapes.
 * It takes no props and holds no state, so whoever renders it decides when it goes away. The outer
 * element is a polite status region, while the placeholders are hidden from screen readers, which
 * hear just the text.
 */
import { BRAND_MAKER, LOGO_URL } from './brand';

/**
 * Both panels map over this list, giving two times three rows; the numbers serve as React keys.
 */
const placeholderRows = [0, 1, 2];

export function BootstrapScreen() {
  return (
    <div className="cv-splash" role="status" aria-live="polite" aria-busy="true">
      <div className="cv-splash-brand">
        <img className="cv-logo" src={LOGO_URL} alt="Corvantide logo" width={48} height={48} />
        <div>
          <div className="cv-splash-name">Corvantide</div>
          <div className="cv-splash-maker">{BRAND_MAKER}</div>
        </div>
        <span className="cv-spinner" aria-hidden="true" />
        <span>Opening workspace</span>
      </div>
      <div className="cv-splash-intro">
        <p className="cv-kicker">Getting your ride ready</p>
        <h1>Loading your routes, rides, and garage</h1>
        <p>Corvantide is bringing your latest riding information together.</p>
      </div>
      <div className="cv-splash-skeleton" aria-hidden="true">
        <div className="cv-skeleton-tiles">
          {[0, 1, 2, 3].map((tile) => (
            <div key={tile} className="cv-skeleton-tile" />
          ))}
        </div>
        <div className="cv-skeleton-panels">
          {['main', 'side'].map((panel) => (
            <div key={panel} className={`cv-skeleton-panel cv-skeleton-${panel}`}>
              <div className="cv-skeleton-header" />
              {placeholderRows.map((row) => (
                <div key={row} className="cv-skeleton-row" />
              ))}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
