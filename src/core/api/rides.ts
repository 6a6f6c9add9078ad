// Recorded rides, live sharing, safety alerts, weather and road hazards.
import { endpoint, post, queryText, read, remove } from './request';
import type { GivenRecord, RideStartReply } from './types';

/**
 * The path goes in unencoded and must not carry a query of its own, because the "?" is added here:
 * '/weather' with 51.5 and -0.1 reads /weather?latitude=51.5&longitude=-0.1.
 */
const atPosition = (path: string, latitude: number, longitude: number) =>
  read(
    `${path}?${queryText([
      ['latitude', latitude],
      ['longitude', longitude],
    ])}`,
  );

export const rideOperations = {
  // The ride_uuid in the reply is optional by type, so a caller has to check it before passing it
  // as the rideUuid of the other ride operations.
  startRide: (start: GivenRecord) => post<RideStartReply>('/rides/start', start),
  // The endpoint tag encodes the id, so "a/b" becomes a%2Fb and remains one segment. A plain
  // template string would let it change the path.
  appendRideSegment: (rideUuid: string, segment: GivenRecord) =>
    post(endpoint`/rides/${rideUuid}/segments`, segment),
  finishRide: (rideUuid: string, finish: GivenRecord) => post(endpoint`/rides/${rideUuid}/finish`, finish),
  getRide: (rideUuid: string) => read(endpoint`/rides/${rideUuid}`),
  // The empty object is deliberate input to write: it sends the JSON body "{}", whereas leaving
  // the argument out would send a DELETE with no body.
  deleteRide: (rideUuid: string) => remove(endpoint`/rides/${rideUuid}`, {}),
  deleteRideLocationHistory: (rideUuid: string) => remove(endpoint`/rides/${rideUuid}/location-history`, {}),
  updateRideShare: (rideUuid: string, share: GivenRecord) => post(endpoint`/rides/${rideUuid}/share`, share),
  updateRideLocation: (rideUuid: string, location: GivenRecord) =>
    post(endpoint`/rides/${rideUuid}/location`, location),
  listSharedRides: () => read('/rides/live-shared'),
  listRideSafetyAlerts: (rideUuid: string) => read(endpoint`/rides/${rideUuid}/safety-alerts`),
  createRideSafetyAlert: (rideUuid: string, alert: GivenRecord) =>
    post(endpoint`/rides/${rideUuid}/safety-alerts`, alert),
  /** The action is a path segment, for example "resolve". */
  transitionRideSafetyAlert: (
    rideUuid: string,
    alertUuid: string,
    action: string,
    transition: GivenRecord = {},
  ) => post(endpoint`/rides/${rideUuid}/safety-alerts/${alertUuid}/${action}`, transition),
  weatherAt: (latitude: number, longitude: number) => atPosition('/weather', latitude, longitude),
  roadConditionsAt: (latitude: number, longitude: number) =>
    atPosition('/road-conditions', latitude, longitude),
  listHazards: (latitude: number, longitude: number) => atPosition('/hazards', latitude, longitude),
  reportHazard: (hazard: GivenRecord) => post('/hazards', hazard),
  // The bare vote text is wrapped in an object, so "up" is sent as {"vote":"up"}.
  voteHazard: (hazardUuid: string, vote: string) => post(endpoint`/hazards/${hazardUuid}/vote`, { vote }),
};
