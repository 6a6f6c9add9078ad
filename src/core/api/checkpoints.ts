// Claims, checkpoints and results of an event.
import { endpoint, post, read } from './request';
import type { GivenRecord } from './types';

/**
 * Where a path needs an event and a second id, the event comes first. Both are plain strings, so
 * the compiler will not notice them swapped.
 */
export const checkpointOperations = {
  standings: (eventUuid: string) => read(endpoint`/events/${eventUuid}/standings`),
  eventClaims: (eventUuid: string) => read(endpoint`/events/${eventUuid}/claims`),
  disputeEventClaim: (eventUuid: string, claimUuid: string, dispute: GivenRecord) =>
    post(endpoint`/events/${eventUuid}/claims/${claimUuid}/dispute`, dispute),
  decideEventClaim: (eventUuid: string, claimUuid: string, decision: GivenRecord) =>
    post(endpoint`/events/${eventUuid}/claims/${claimUuid}/decision`, decision),
  // Addresses the event's claims as a whole: control is a fixed segment in the place where the two
  // calls above put a claim id.
  controlEventClaims: (eventUuid: string, control: GivenRecord) =>
    post(endpoint`/events/${eventUuid}/claims/control`, control),
  decideEventEntry: (eventUuid: string, entryUuid: string, decision: GivenRecord) =>
    post(endpoint`/events/${eventUuid}/entries/${entryUuid}/decision`, decision),
  finalizeEventResults: (eventUuid: string, finalization: GivenRecord) =>
    post(endpoint`/events/${eventUuid}/results/finalize`, finalization),
  // Reads from the separate /public branch, not from the event path that finalizeEventResults
  // posts to.
  publicEventResults: (eventUuid: string) => read(endpoint`/public/events/${eventUuid}/results`),
  saveEventCheckpoint: (eventUuid: string, checkpoint: GivenRecord) =>
    post(endpoint`/events/${eventUuid}/checkpoints`, checkpoint),
  manualCheckpointClaim: (eventUuid: string, checkpointUuid: string, claim: GivenRecord) =>
    post(endpoint`/events/${eventUuid}/checkpoints/${checkpointUuid}/manual-claim`, claim),
  checkpointStationLookup: (eventUuid: string, checkpointUuid: string, lookup: GivenRecord) =>
    post(endpoint`/events/${eventUuid}/checkpoints/${checkpointUuid}/station/lookup`, lookup),
  // The checkpoint id alone is enough here and in claimCheckpoint, while manualCheckpointClaim
  // needs the event too because its path nests the checkpoint under it.
  arriveCheckpoint: (checkpointUuid: string, arrival: GivenRecord) =>
    post(endpoint`/checkpoints/${checkpointUuid}/arrive`, arrival),
  claimCheckpoint: (checkpointUuid: string, claim: GivenRecord) =>
    post(endpoint`/checkpoints/${checkpointUuid}/claim`, claim),
};
