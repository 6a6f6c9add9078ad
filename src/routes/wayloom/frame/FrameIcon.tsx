// An icon of the Wayloom frame, beside its button's label or in place of it.
import { RouteIcon, type RouteIconName } from '../../routeIcons';

export function FrameIcon({ glyph }: { glyph: RouteIconName }) {
  return (
    <span className="cv-wayloom-icon" aria-hidden="true">
      <RouteIcon name={glyph} />
    </span>
  );
}
