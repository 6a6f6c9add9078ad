// The services behind the rider information section: the server and the device's position.
import { apiClient } from '../../core/api';
import { devicePositionSource, type PositionSource } from '../../core/platform/geolocation';

/**
 * Replies are typed unknown because they come from the server; the functions in riderInfo.ts
 * narrow them before use.
 */
export interface RiderInfoDeps {
  api: {
    weatherAt: (latitude: number, longitude: number) => Promise<unknown>;
    roadConditionsAt: (latitude: number, longitude: number) => Promise<unknown>;
    listHazards: (latitude: number, longitude: number) => Promise<unknown>;
    reportHazard: (report: object) => Promise<unknown>;
    voteHazard: (hazardUuid: string, vote: string) => Promise<unknown>;
  };
  /**
   * Null stands for a device without a position source; useRiderInformation turns that into an
   * error message.
   */
  positions: () => PositionSource | null;
}

export function defaultRiderInfoDeps(): RiderInfoDeps {
  // Each call goes through an arrow function, so the method is looked up when it is called and
  // runs with apiClient as its this.
  return {
    api: {
      weatherAt: (latitude, longitude) => apiClient.weatherAt(latitude, longitude),
      roadConditionsAt: (latitude, longitude) => apiClient.roadConditionsAt(latitude, longitude),
      listHazards: (latitude, longitude) => apiClient.listHazards(latitude, longitude),
      reportHazard: (report) => apiClient.reportHazard(report),
      voteHazard: (hazardUuid, vote) => apiClient.voteHazard(hazardUuid, vote),
    },
    positions: devicePositionSource,
  };
}
