// Loaded on first use: reaches the core only through its export table.
import {
  UnavailableWorkspace,
  type MapConfig,
  type PassedComponent,
  type RouteLike,
  type ServerRecord,
} from '../core/exports';

export interface KelvaroScreenProps {
  workspace: ServerRecord | null;
  mapConfig: MapConfig | null;
  RouteMap?: PassedComponent;
  onOpenRoute: (route: RouteLike) => void;
  onUseAsTrip: (route: RouteLike) => void;
}

export function KelvaroScreen(_props: KelvaroScreenProps) {
  return <UnavailableWorkspace kicker="Destination library" title="Kelvaro Ride Guide" />;
}
