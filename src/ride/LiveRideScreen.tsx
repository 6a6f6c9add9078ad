// The Live Ride workspace: social ride sharing, or the event presence mode.
import { useId, useState } from 'react';
import type { ServerRecord } from '../core/api/types';
import type { MapConfig, Notify, RecordList } from '../core/screenTypes';
import { LazyScreenFrame, type LazyScreen } from '../core/shell/lazyScreen';
import { useTabList, WorkspaceHeader, WorkspaceLoading } from '../core/ui';
import { EventPresenceUnavailable } from './live/EventPresenceUnavailable';
import type { EventPresencePanelProps } from './live/eventPresenceSlot';
import { SocialLiveRidePanel } from './live/SocialLiveRidePanel';

/**
 * The props serve two panels. activeRide, setActiveRide, clubs and onOpenRide go only to the
 * social panel, events and onOpenEvent only to the event panel, and mapConfig and notify to both.
 */
export interface LiveRideScreenProps {
  events: RecordList;
  activeRide: ServerRecord | null;
  setActiveRide: (ride: ServerRecord | null) => void;
  clubs: RecordList;
  mapConfig: MapConfig | null;
  notify: Notify;
  /**
   * The uuid is typed unknown, so the handler has to check it before using it as text.
   */
  onOpenEvent: (eventUuid: unknown) => void;
  onOpenRide: () => void;
  /** The events workspace's presence panel, loaded on first use; without it the mode says so. */
  eventPresence?: LazyScreen<EventPresencePanelProps>;
}

type LiveMode = 'social' | 'event';

/**
 * The array order is the order of the tabs. The label is used twice, as the tab's text and as the
 * accessible name of the panel.
 */
const MODES: readonly { key: LiveMode; label: string }[] = [
  { key: 'social', label: 'Social Ride' },
  { key: 'event', label: 'Event Operations' },
];
/**
 * Computed once outside the component, so the hook is handed the same array on each render.
 */
const MODE_KEYS = MODES.map((item) => item.key);

/**
 * There are three outcomes: the social panel, the supplied event panel inside its lazy frame, or
 * the notice that event presence is unavailable. Only one is mounted at a time, so switching modes
 * unmounts the other panel and drops whatever state its components hold.
 */
export function LiveRideScreen(props: LiveRideScreenProps) {
  // The mode lives only in this component, so the screen opens on the social ride again after it
  // has been unmounted.
  const [mode, setMode] = useState<LiveMode>('social');
  // The same id goes to the tab hook and onto the panel element; the two must match for the tabs
  // to refer to the panel. useId keeps it distinct if the screen is rendered more than once.
  const panelId = useId();
  // Supplies the attributes spread onto the strip and its tabs, while the mode itself stays in
  // this component. In each button onClick comes after the spread, so this handler takes effect
  // even if the spread brings one of its own.
  const strip = useTabList({ keys: MODE_KEYS, selected: mode, panelId });
  return (
    <div className="cv-workspace-screen cv-live-screen">
      <WorkspaceHeader
        kicker="Visible, opt-in rider location"
        title="Live Ride with your people."
        description="Share an active tracked ride with accepted rider connections or a private link. Club and event audiences remain optional when you need organized operations."
      />
      <div className="cv-live-tabs" aria-label="Live Ride workspace mode" {...strip.list}>
        {MODES.map((item) => (
          <button
            key={item.key}
            type="button"
            className="cv-live-tabs__tab"
            {...strip.tab(item.key)}
            onClick={() => setMode(item.key)}
          >
            {item.label}
          </button>
        ))}
      </div>
      <div
        role="tabpanel"
        id={panelId}
        className="cv-live-panel"
        aria-label={MODES.find((item) => item.key === mode)?.label}
      >
        {mode === 'social' ? (
          <SocialLiveRidePanel
            activeRide={props.activeRide}
            setActiveRide={props.setActiveRide}
            clubs={props.clubs}
            mapConfig={props.mapConfig}
            notify={props.notify}
            onOpenRide={props.onOpenRide}
          />
        ) : props.eventPresence ? (
          <LazyScreenFrame
            screen={props.eventPresence}
            name="Event Operations"
            placeholder={<WorkspaceLoading compact title="Loading event presence" />}
            props={{
              events: props.events,
              mapConfig: props.mapConfig,
              notify: props.notify,
              onOpenEvent: props.onOpenEvent,
            }}
          />
        ) : (
          <EventPresenceUnavailable />
        )}
      </div>
    </div>
  );
}
