import { WorkspaceIcon } from '../shell/workspaceIcons';

/** A folded-map symbol for the map fallbacks. */
export function MapSymbol({ size = 28 }: { size?: number }) {
  return <WorkspaceIcon name="map" size={size} className="cv-map-symbol" />;
}
