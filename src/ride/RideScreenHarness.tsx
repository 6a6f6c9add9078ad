// The Ride workspace with a ride session of its own, as the root would hold it: for tests and
// benchmarks that draw the workspace alone.
import type { RecorderDeps } from './rideRecorder';
import { RideRecordingScreen, type RideRecordingScreenProps } from './RideRecordingScreen';
import type { GuidanceRoute } from './types';
import { useRideSession } from './useRideSession';

export type RideScreenHarnessProps = Omit<RideRecordingScreenProps, 'rideSession'> & {
  /** The services behind the recording loop; the real ones when left out. */
  recorderDeps?: RecorderDeps;
};

export function RideScreenHarness({ recorderDeps, ...props }: RideScreenHarnessProps) {
  const session = useRideSession(
    {
      activeRide: props.activeRide,
      setActiveRide: props.setActiveRide,
      notify: props.notify,
      refreshData: props.refreshData,
      routes: props.routes as GuidanceRoute[],
      motorcycles: props.motorcycles,
    },
    recorderDeps,
  );
  return <RideRecordingScreen {...props} rideSession={session} />;
}
